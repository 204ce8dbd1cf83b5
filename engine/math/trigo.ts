import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import { ParamCalculability, ParamFamily } from "../param/param-definition.js";
import { ParamDomain, ParamDomainValue } from "../param/param-domain.js";
import { paramSet } from "../param/param-table.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";

/** Function of a `Trigo` calculator (property "trigoOperation"). */
export enum TrigoOperation {
    COS = 0,
    SIN = 1,
    TAN = 2,
    COSH = 3,
    SINH = 4,
    TANH = 5,
}

/** Angle unit of a `Trigo` calculator (property "trigoUnit"). */
export enum TrigoUnit {
    DEG = 0,
    RAD = 1,
}

/** Y (whose domain follows the operation) and X, without unit, both computed by the equation. */
const TRIGO_TABLE = [
    { symbol: "Y", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.EQUATION },
    { symbol: "X", domain: ParamDomainValue.ANY, family: ParamFamily.ANY, calc: ParamCalculability.EQUATION },
] as const;

/** Parameters of Y = f(X). */
export class TrigoParams extends paramSet(TRIGO_TABLE) {
    /**
     * @param rY - value of Y
     * @param rX - value of X
     * @param nullParams - create the parameters without values (the given values stay start values)
     */
    constructor(rY: number, rX: number, nullParams: boolean = false) {
        super({ Y: rY, X: rX }, nullParams);
    }
}

/** Just inside ±1: the hyperbolic tangent never reaches them, and its inverse is infinite there. */
const TANH_BOUND = 0.99999999;

/** One operation: its function of X in radians, the inverse giving X in radians, and the domain of Y. */
interface TrigoFunction {
    readonly f: (x: number) => number;
    readonly inverse: (y: number) => number;
    /** A new domain for Y each time: a parameter keeps the domain object it is given. */
    readonly yDomain: () => ParamDomain | ParamDomainValue;
}

/** Every operation of `TrigoOperation`, keyed by its value. */
const TRIGO_FUNCTIONS: ReadonlyMap<unknown, TrigoFunction> = new Map<unknown, TrigoFunction>([
    [
        TrigoOperation.COS,
        { f: Math.cos, inverse: Math.acos, yDomain: () => new ParamDomain(ParamDomainValue.INTERVAL, -1, 1) },
    ],
    [
        TrigoOperation.SIN,
        { f: Math.sin, inverse: Math.asin, yDomain: () => new ParamDomain(ParamDomainValue.INTERVAL, -1, 1) },
    ],
    [TrigoOperation.TAN, { f: Math.tan, inverse: Math.atan, yDomain: () => ParamDomainValue.ANY }],
    [
        TrigoOperation.COSH,
        { f: Math.cosh, inverse: Math.acosh, yDomain: () => new ParamDomain(ParamDomainValue.INTERVAL, 1, Infinity) },
    ],
    [TrigoOperation.SINH, { f: Math.sinh, inverse: Math.asinh, yDomain: () => ParamDomainValue.ANY }],
    [
        TrigoOperation.TANH,
        {
            f: Math.tanh,
            inverse: Math.atanh,
            yDomain: () => new ParamDomain(ParamDomainValue.INTERVAL, -TANH_BOUND, TANH_BOUND),
        },
    ],
]);

/** The operation `op`. @throws Error "Trigo.Equation() : invalid operation " + op outside `TrigoOperation` */
function trigoFunction(op: TrigoOperation): TrigoFunction {
    const fn = TRIGO_FUNCTIONS.get(op);
    if (fn === undefined) {
        throw new Error("Trigo.Equation() : invalid operation " + String(op));
    }
    return fn;
}

/**
 * A trigonometric or hyperbolic function Y = f(X) (cosine, sine, tangent and their hyperbolic forms),
 * with X in degrees or radians, solved for Y by the function or for X by its inverse (arc cosine in
 * [0, 180°], arc sine in [-90°, 90°], arc tangent, inverse hyperbolic functions, the inverse hyperbolic
 * cosine giving X >= 0).
 *
 * The domain of Y follows the operation: [-1, 1] for COS and SIN, [-0.99999999, 0.99999999] for TANH,
 * [1, +∞] for COSH, any value for TAN and SINH. The equation itself tests no domain: a Y outside the
 * inverse's domain (kept from before a change of operation, or brought by a link) gives NaN.
 */
export class Trigo extends Nub<TrigoParams> implements Observer {
    public override get className(): string {
        return "Trigo";
    }

    /**
     * Starts with COS in degrees, so with Y in [-1, 1].
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: TrigoParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Trigo;
        // Observe first, so that the default operation already gives Y its domain.
        this.properties.addObserver(this);
        this.operation = TrigoOperation.COS;
        this.unit = TrigoUnit.DEG;
    }

    /** The function ("trigoOperation"). */
    public get operation(): TrigoOperation {
        return this.properties.getPropValue("trigoOperation") as TrigoOperation;
    }

    public set operation(o: TrigoOperation) {
        this.properties.setPropValue("trigoOperation", o);
    }

    /** The angle unit ("trigoUnit"). */
    public get unit(): TrigoUnit {
        return this.properties.getPropValue("trigoUnit") as TrigoUnit;
    }

    public set unit(u: TrigoUnit) {
        this.properties.setPropValue("trigoUnit", u);
    }

    /**
     * Y = f(X), or X from Y by the inverse function, on the working values.
     *
     * @returns the value (NaN when Y lies outside the inverse's domain)
     * @throws Error "Trigo.Equation() : invalid operation " + operation for an operation outside
     * `TrigoOperation`; "Trigo.Equation() : invalid variable name " + symbol for a symbol but "Y" and "X"
     */
    public Equation(sVarCalc: string): Result {
        const deg = this.unit === TrigoUnit.DEG;
        const op = this.operation;
        let v: number;
        switch (sVarCalc) {
            case "Y": {
                let x = this.prms.w.X;
                if (deg) {
                    x = (x * Math.PI) / 180;
                }
                v = trigoFunction(op).f(x);
                break;
            }
            case "X": {
                v = trigoFunction(op).inverse(this.prms.w.Y);
                if (deg) {
                    v = (v / Math.PI) * 180;
                }
                break;
            }
            default:
                throw new Error("Trigo.Equation() : invalid variable name " + sVarCalc);
        }
        return new Result(v, this);
    }

    /**
     * On a change of "trigoOperation", gives Y the domain of the new operation. The current value of Y is
     * not tested against it. Other notifications, and values outside `TrigoOperation`, change nothing.
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown; value?: unknown } | undefined;
        if (d === undefined || d === null || d.action !== "propertyChange" || d.name !== "trigoOperation") {
            return;
        }
        const fn = TRIGO_FUNCTIONS.get(d.value);
        if (fn !== undefined) {
            this.prms.Y.setDomain(fn.yDomain());
        }
    }
}
