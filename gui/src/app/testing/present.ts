/** A value the test needs to be there; its absence fails the test with the name given. */
export function present<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`${what} is missing`);
    return value;
}
