/**
 * Numerical settings shared by every node of the engine.
 *
 * They are process-wide values, read by the numerical methods each time they are created or called, so a change
 * applies to the next calculation; nobody is told of a change. Change them only between calculations: a running
 * calculation reads them while it runs.
 */
export class SessionSettings {
    private static _precision = 1e-7;
    private static _maxIterations = 100;

    /**
     * Computation precision: the tolerance of the root finders and of the Newton solvers (a 64-bit float).
     * Default 1e-7.
     */
    public static get precision(): number {
        return SessionSettings._precision;
    }

    public static set precision(p: number) {
        SessionSettings._precision = p;
    }

    /**
     * Maximum number of iterations of the iterative solvers (an integer). Default 100.
     */
    public static get maxIterations(): number {
        return SessionSettings._maxIterations;
    }

    public static set maxIterations(n: number) {
        SessionSettings._maxIterations = n;
    }
}
