import { CalculatorType } from "../node/compute-node.js";
import { FishPass } from "../node/fish-pass.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { isGreaterThan, isLowerThan } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { ParParams } from "./par-params.js";
import { hasValue, ParType } from "./par-type.js";
import type { ParTypeAbstract } from "./par-type.js";
import { ParTypeChevron } from "./par-type-chevron.js";
import { ParTypeFatou } from "./par-type-fatou.js";
import { ParTypePlane } from "./par-type-plane.js";
import { ParTypeSC } from "./par-type-sc.js";
import { ParTypeSuperactive } from "./par-type-superactive.js";

export { ParType } from "./par-type.js";

/**
 * The strategy of baffle type `t` on the parameter set `prms`.
 *
 * @throws Error "Par.update() : invalid Par Type name " + t for a value outside `ParType`
 */
function createParType(t: unknown, prms: ParParams): ParTypeAbstract {
    switch (t) {
        case ParType.PLANE:
            return new ParTypePlane(prms);
        case ParType.FATOU:
            return new ParTypeFatou(prms);
        case ParType.SUPERACTIVE:
            return new ParTypeSuperactive(prms);
        case ParType.CHEVRON:
            return new ParTypeChevron(prms);
        default:
            throw new Error("Par.update() : invalid Par Type name " + String(t));
    }
}

/** The symbol a calculation step computes: the one named, else the node's computed parameter's. */
export function computedSymbol(
    sVarCalc: CalculatedParamDescriptor | undefined,
    calculated: ParamDefinition | undefined,
): string {
    if (sVarCalc === undefined) {
        return calculated?.symbol ?? "";
    }
    return typeof sVarCalc === "string" ? sVarCalc : sVarCalc.symbol;
}

/**
 * Sizing of a baffle fishway: for a baffle type (property "parType") and a slope, the discharge `Q` from the
 * upstream head `ha` above the crest of the first baffle, or `ha` from `Q`, by the abacus curves of the type.
 * With the upstream water elevation `Z1` it also places the pass in elevation (crest `ZD1` and floor `ZR1` of
 * the first baffle, minimum side-wall top `ZM`); with the downstream elevation `Z2` as well it lays the whole
 * pass out: its length in whole baffle spacings along the slope (`LPI`) and in plan (`LPH`), the number of
 * baffles `Nb`, and the crest `ZD2` and floor `ZR2` at the downstream end.
 *
 * Before computing, a step tests, and fails with all the errors it finds, in this order: the spacing against
 * the type's standard spacing (ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT), the type's input check (its errors
 * and warnings, when it has an error), the abacus range (ERROR_PAR_QSTAR_OUT_OF_RANGE or
 * ERROR_PAR_HA_OUT_OF_RANGE), a pass without flow width when `Q` is computed (ERROR_PAR_N_ZERO: superactive
 * or chevron baffles with no pattern), and a fall that is not positive (ERROR_ELEVATION_ZI_LOWER_THAN_Z2,
 * when both `Z1` and `Z2` have values). A failed step holds these messages only, without values.
 */
export class Par<P extends ParParams = ParParams> extends FishPass<P> implements Observer {
    /** The strategy of the current baffle type; replaced on every change of "parType". */
    public parCalc!: ParTypeAbstract;

    /**
     * Plane baffles, `Q` computed.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Par;
        this._defaultCalculatedParam = prms.Q;
        this.calculatedParam = prms.Q;
        this.properties.addObserver(this);
        this.parType = ParType.PLANE;
    }

    public override get className(): string {
        return "Par";
    }

    /** The baffle type (property "parType"). */
    public get parType(): ParType {
        return this.properties.getPropValue("parType") as ParType;
    }

    /** @throws Error "Par.update() : invalid Par Type name " + t for a value outside `ParType` (the type stays) */
    public set parType(t: ParType) {
        const props = this.properties;
        const old: unknown = props.getPropValue("parType");
        try {
            props.setPropValue("parType", t);
        } catch (e) {
            // The property holds the refused value by now: put the type in use back.
            if (old !== undefined) {
                props.setPropValue("parType", old);
            }
            throw e;
        }
    }

    /**
     * One calculation step of the computed symbol ("Q" or "ha"): the tests (see the class), then the equation,
     * the input check's warnings, the type's extra results and, with `Z1`, the elevations of the upstream end
     * (`ZD1`), with `Z2` too, the layout of the pass (`Nb`, `ZD2`, `ZR2`, `LPI`, `LPH`).
     *
     * @returns the node's result, whose newest element is this step
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const symbol = computedSymbol(sVarCalc, this.calculatedParam);
        const strategy = this.parCalc;
        // The errors of the tests, in order; a step that passes them allocates no failure.
        const errors: Message[] = [];
        this.checkSpacing(errors);
        const check = strategy.checkInput();
        if (check.fatal) {
            for (const m of check.messages) {
                errors.push(m);
            }
        }
        if (symbol === "ha") {
            this.checkQStarRange(errors);
        } else {
            const m = this.checkHaAbacus();
            if (m !== undefined) {
                errors.push(m);
            }
        }
        this.checkFlowWidth(symbol, errors);
        const w = this.prms.w;
        const z1 = w.Z1;
        const z2 = w.Z2;
        this.checkFall(z1, errors);
        if (errors.length > 0) {
            return this.failStep(errors, symbol);
        }

        this.nubCalc(sVarCalc, rInit);
        const r = this._result as Result;
        const e = r.resultElement as ResultElement;
        for (const m of check.messages) {
            e.addMessage(m);
        }
        if (!e.ok) {
            return r;
        }
        strategy.addExtraResults(r);
        if (hasValue(z1)) {
            const zd1 = strategy.ZD1;
            e.addExtraResult("ZD1", zd1);
            if (hasValue(z2)) {
                // CalcNb, CalcLs and CalcLh on one net length.
                const ls = strategy.CalcLs();
                const s = w.S;
                const k = Math.sqrt(1 + s * s);
                e.addExtraResult("Nb", strategy.CalcNbFromSpacings(ls / strategy.P));
                const zd2 = zd1 - (ls * s) / k;
                e.addExtraResult("ZD2", zd2);
                // The floor lies as far below the crest at the downstream end as at the upstream end.
                e.addExtraResult("ZR2", zd2 - (zd1 - (e.getValue("ZR1") ?? NaN)));
                e.addExtraResult("LPI", ls);
                e.addExtraResult("LPH", ls / k);
            }
        }
        return r;
    }

    /**
     * The abacus range of the upstream head: ERROR_PAR_HA_OUT_OF_RANGE (`val` the head, `min` `minHa`, `max`
     * `maxHa`) when the strategy's head `ha` lies outside it (tolerance 1e-7); nothing otherwise.
     */
    public checkHaAbacus(): Message | undefined {
        const s = this.parCalc;
        const ha = s.ha;
        const min = s.minHa;
        const max = s.maxHa;
        if (isLowerThan(ha, min) || isGreaterThan(ha, max)) {
            return new Message(MessageCode.ERROR_PAR_HA_OUT_OF_RANGE, { val: ha, min, max });
        }
        return undefined;
    }

    /**
     * "Q": the discharge of the head (`CalcQFromHa`); "ha": the head of the abacus at q* of the effective
     * discharge (`CalcHa`).
     *
     * @throws Error "Par.Equation() : invalid variable name " + symbol for any other symbol
     */
    public Equation(sVarCalc: string): Result {
        let v: number;
        switch (sVarCalc) {
            case "Q":
                v = this.parCalc.CalcQFromHa();
                break;
            case "ha":
                v = this.parCalc.CalcHa();
                break;
            default:
                throw new Error("Par.Equation() : invalid variable name " + sVarCalc);
        }
        return new Result(v, this);
    }

    /** `ha`: only equation parameters are computed, so the numerical path that would use it never runs. */
    public override getFirstAnalyticalParameter(): ParamDefinition | undefined {
        return this.prms.ha;
    }

    /**
     * On a change of "parType", the strategy of the new type and the visibility of its parameters; the values
     * are kept, hidden ones included. Other notifications change nothing.
     *
     * @throws Error "Par.update() : invalid Par Type name " + value for a value outside `ParType`
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown; value?: unknown } | undefined;
        if (d === undefined || d === null || d.action !== "propertyChange" || d.name !== "parType") {
            return;
        }
        this.parCalc = createParType(d.value, this.prms);
        this.updateParamsVisibility();
    }

    /** `L` for plane and Fatou baffles, `a` and `N` for superactive and chevron, `M` for chevron only. */
    public updateParamsVisibility(): void {
        const p = this.prms;
        const t = this.parCalc.type;
        p.L.visible = t === ParType.PLANE || t === ParType.FATOU;
        p.a.visible = t === ParType.SUPERACTIVE || t === ParType.CHEVRON;
        p.N.visible = p.a.visible;
        p.M.visible = t === ParType.CHEVRON;
    }

    /** `Z1`, `Z2` and `P` may stay without value. */
    public override isOptionalInput(p: ParamDefinition): boolean {
        const prms = this.prms;
        return p === prms.Z1 || p === prms.Z2 || p === prms.P;
    }

    protected override setResultsUnits(): void {
        const m = "m";
        this._resultsUnits = {
            h: m,
            qStar: "",
            V: "m/s",
            ZD1: m,
            ZR1: m,
            ZD2: m,
            ZR2: m,
            ZM: m,
            LPI: m,
            LPH: m,
            B: m,
            C: m,
            D: m,
            H: m,
            Hmin: m,
            Hmax: m,
        };
    }

    protected override exposeResults(): void {
        this._resultsFamilies = {
            h: undefined,
            qStar: undefined,
            V: undefined,
            Nb: undefined,
            ZD1: undefined,
            ZR1: undefined,
            ZD2: undefined,
            ZR2: undefined,
            ZM: undefined,
            LPI: undefined,
            LPH: undefined,
            L: undefined,
        };
    }

    // ----- tests shared with the simulation

    /**
     * The spacing, when `P` has a value (and `L` is not computed): below 0.9 or above 1.05 times the type's
     * standard spacing (tolerance 1e-7), ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT (`stdP`).
     */
    protected checkSpacing(errors: Message[]): void {
        const p = this.prms.P.v;
        if (hasValue(p) && !this.prms.L.isCalculated) {
            const std = this.parCalc.CalcP();
            if (isLowerThan(p, 0.9 * std) || isGreaterThan(p, 1.05 * std)) {
                errors.push(new Message(MessageCode.ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT, { stdP: std }));
            }
        }
    }

    /**
     * The abacus range of the discharge, when it is given: q* outside `minQstar` .. `maxQstar` (tolerance 1e-7),
     * or not a number (no discharge through no flow width), ERROR_PAR_QSTAR_OUT_OF_RANGE with `val` the
     * effective discharge and `min`, `max` the discharges of the two ends of the range.
     */
    protected checkQStarRange(errors: Message[]): void {
        const s = this.parCalc;
        const qs = s.CalcQStar();
        const min = s.minQstar;
        const max = s.maxQstar;
        if (Number.isNaN(qs) || isLowerThan(qs, min) || isGreaterThan(qs, max)) {
            errors.push(
                new Message(MessageCode.ERROR_PAR_QSTAR_OUT_OF_RANGE, {
                    val: this.prms.Q.V,
                    min: s.CalcQFromQStar(min),
                    max: s.CalcQFromQStar(max),
                }),
            );
        }
    }

    /**
     * A discharge computed through superactive or chevron baffles without any pattern (N = 0, and M = 0 for
     * chevrons) would be 0, and its depth and velocity 0 / 0: ERROR_PAR_N_ZERO (`var_N` "N") instead.
     */
    protected checkFlowWidth(symbol: string, errors: Message[]): void {
        const s = this.parCalc;
        if (symbol === "Q" && s instanceof ParTypeSC && !(s.CalcB() > 0)) {
            errors.push(new Message(MessageCode.ERROR_PAR_N_ZERO, { var_N: "N" }));
        }
    }

    /**
     * A water fall from `z1` to the working `Z2` that is not positive, when both have values:
     * ERROR_ELEVATION_ZI_LOWER_THAN_Z2 (`Z1`, `Z2`). A pass flows downhill: without a fall, a sizing's length
     * and number of baffles would come out 0 or negative, and a simulation's downstream end would pass for
     * submerged, and all of it for a sound result.
     */
    protected checkFall(z1: number, errors: Message[]): void {
        const z2 = this.prms.w.Z2;
        if (hasValue(z1) && hasValue(z2) && !(z1 > z2)) {
            errors.push(new Message(MessageCode.ERROR_ELEVATION_ZI_LOWER_THAN_Z2, { Z1: z1, Z2: z2 }));
        }
    }

    /** Makes a step holding only `errors` the node's current step, keyed by the computed symbol. */
    protected failStep(errors: Message[], symbol: string): Result {
        const failure = new Result(new ResultElement(), this);
        const e = failure.resultElement as ResultElement;
        for (const m of errors) {
            e.addMessage(m);
        }
        this.currentResult = failure;
        const r = this._result as Result;
        if (symbol !== "") {
            r.symbol = symbol;
        }
        return r;
    }
}
