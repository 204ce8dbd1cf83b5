// Helpers of the engine's tests (not part of the build).

/** A list of at least `N` elements of type T, its first `N` typed as present. */
export type AtLeast<T, N extends number, Head extends T[] = []> = Head["length"] extends N
    ? [...Head, ...T[]]
    : AtLeast<T, N, [...Head, T]>;

/**
 * `list` itself, typed so that its first `n` elements can be taken apart without a check of each.
 *
 * @throws Error when the list holds fewer than `n` elements (the test then fails saying so)
 */
export function atLeast<T, N extends number>(n: N, list: readonly T[]): Readonly<AtLeast<T, N>> {
    if (list.length < n) {
        throw new Error("expected at least " + String(n) + " elements, got " + String(list.length));
    }
    return list as unknown as Readonly<AtLeast<T, N>>;
}
