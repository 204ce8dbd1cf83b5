/**
 * Villemonte's submergence factor of a weir: the ratio of its submerged discharge to its free discharge,
 * (1 − (h2 / h1)^n)^0.385.
 *
 * @param h1 - upstream head on the crest (m)
 * @param h2 - downstream head on the crest (m)
 * @param n - exponent of the weir's free-flow law in h1: 1 proportional, 1.5 rectangular, 2 parabolic,
 * 2.5 triangular
 * @returns a number in [0, 1]; 0 when h1 is 0 or h2 exceeds h1 (tested before `n`)
 * @throws Error "Villemonte n doit être compris entre 1 et 2.5" for `n` outside [1, 2.5]
 */
export function Villemonte(h1: number, h2: number, n: number): number {
    if (h1 === 0 || h2 > h1) {
        return 0;
    }
    if (n < 1 || n > 2.5) {
        throw new Error("Villemonte n doit être compris entre 1 et 2.5");
    }
    return Math.pow(1 - Math.pow(h2 / h1, n), 0.385);
}
