import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor, Nub } from "../node/nub.js";
import { Props } from "../node/props.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { createNub } from "../session/nub-factory.js";
import { round } from "../util/base.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import { MacroRugo } from "./macro-rugo.js";
import type { MacrorugoCompoundParams } from "./macrorugo-compound-params.js";
import { MRCInclination } from "./mrc-inclination.js";

/** Tolerance (m) of the width tests against the block pattern. */
const WIDTH_TOLERANCE = 0.001;

/** Validity range of the block concentration of the flow models. */
const CONCENTRATION_MIN = 0.08;
const CONCENTRATION_MAX = 0.2;

/** Decimals of the generated cells' bed elevations and widths. */
const CELL_DECIMALS = 3;

/**
 * A rock ramp whose width is divided into aprons side by side, all under the same upstream water
 * elevation `Z1` and with the same slope, roughness and blocks; each apron is a rough ramp (`MacroRugo`)
 * with its own bed elevation `ZF1` and width `B`, and the ramp's discharge `Q`, the only parameter it
 * computes, is the sum of theirs.
 *
 * With the property "inclinedApron" `INCLINED`, the ramp has one apron sloping across its width `BR` from
 * the elevation `ZRR` (right bank) to `ZRL` (left bank); every series calculation cuts it anew into flat
 * cells of the block pattern's width ax = PBD/√C, which replace the aprons.
 *
 * Each apron's depth is max(Z1 − ZF1, 0), set before the steps of every series once the nodes that the
 * ramp depends on are computed (a list when `Z1` or the apron's `ZF1` varies); its shared values (`Ks`,
 * `If`, `C`, `PBD`, `PBH`, `Cd0`, and `L` = DH/If) are written before every calculation. The aprons are
 * never offered as link targets to other calculators.
 */
export class MacrorugoCompound extends MacroRugo<MacrorugoCompoundParams> implements Observer {
    /** A refusal met while the aprons were prepared for a series, which the series reports. */
    private _apronFailure: Message | undefined;

    /**
     * A compound ramp with aprons drawn by the user ("inclinedApron" `NOT_INCLINED`) and no apron yet.
     *
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: MacrorugoCompoundParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.MacroRugoCompound;
        this._props.addObserver(this);
        this.inclinedApron = MRCInclination.NOT_INCLINED;
    }

    public override get className(): string {
        return "MacrorugoCompound";
    }

    /** Aprons (rough ramps) only. */
    public override childRefusal(child: Nub): string | undefined {
        return child.calcType === CalculatorType.MacroRugo
            ? undefined
            : "the aprons of a compound rough ramp are rough ramps, not a " + child.className;
    }

    /** The aprons, in their order across the width (the children list itself). */
    public get children(): MacroRugo[] {
        return this._children as MacroRugo[];
    }

    /** The property "inclinedApron". */
    public get inclinedApron(): MRCInclination {
        return this.properties.getPropValue("inclinedApron") as MRCInclination;
    }

    /** Writes the property "inclinedApron"; a new value is notified, and the node adapts its parameters. */
    public set inclinedApron(v: MRCInclination) {
        this.properties.setPropValue("inclinedApron", v);
    }

    // ----- calculation

    /**
     * The series calculation. Once the nodes that the ramp depends on are computed, an inclined apron is cut
     * into cells again (`generateInclinedFishway`) and every apron's depth is set from `Z1`; then the steps
     * run. A refusal while the cells are made (a pattern width that is not positive, a value missing, a cell
     * width that rounds to 0) gives a result without element whose global log holds that message.
     */
    public override CalcSerie(rInit?: number, resetDepending: boolean = true): Result {
        this._apronFailure = undefined;
        try {
            return super.CalcSerie(rInit, resetDepending);
        } catch (e) {
            if (e === undefined || e !== this._apronFailure) {
                throw e;
            }
            const failed = new Result(undefined, this);
            failed.addMessage(e);
            this._result = failed;
            return failed;
        } finally {
            this._apronFailure = undefined;
        }
    }

    /**
     * The aprons are prepared for the series (cells of an inclined apron, depths from `Z1`), then every
     * parameter gets its working value. The series calls it once the nodes the ramp depends on are computed,
     * so that a linked `Z1` gives its fresh value.
     */
    public override copySingleValuesToSandboxValues(): void {
        if (this.inclinedApron === MRCInclination.INCLINED) {
            try {
                this.generateInclinedFishway();
            } catch (e) {
                if (e instanceof Message) {
                    this._apronFailure = e;
                }
                throw e;
            }
        }
        this.setApronDepths();
        super.copySingleValuesToSandboxValues();
    }

    /**
     * One calculation of the total discharge: the shared values are copied into the aprons, the equation
     * sums them, and its result becomes the ramp's current element. Then, also after a failure: with an
     * inclined apron, `LIncl` = (ZRL − ZRR)/BR and the width warnings of `BR` against the pattern ax = PBD/√C
     * (WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH when BR − ax < −0.001, else
     * WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH when the remainder of BR by ax/2 lies strictly
     * between 0.001 and ax/2 − 0.001); and WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS when C lies outside
     * [0.08, 0.2] (the aprons never give it). The first guess is not used.
     *
     * @returns the ramp's result
     * @throws Error "MacrorugoCompound.Calc() : invalid parameter <symbol>" for any parameter but its `Q`
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, _rInit?: number): Result {
        const symbol =
            sVarCalc === undefined
                ? this.calculatedParam?.symbol
                : typeof sVarCalc === "string"
                  ? sVarCalc
                  : sVarCalc.uid === this.uid
                    ? sVarCalc.symbol
                    : sVarCalc.uid + "." + sVarCalc.symbol;
        if (symbol !== "Q") {
            throw new Error("MacrorugoCompound.Calc() : invalid parameter " + String(symbol));
        }
        if (this._result === undefined) {
            // The aprons' elements of this calculation must exist before they are computed.
            this.initNewResultElement();
        }
        this.copyPrmsToChildren();
        this.currentResult = this.Equation(symbol);
        const res = this._result as Result;
        res.symbol = symbol;
        const e = res.resultElement;
        if (e === undefined) {
            return res;
        }
        const w = this.prms.w;
        if (this.inclinedApron === MRCInclination.INCLINED) {
            e.addExtraResult("LIncl", (w.ZRL - w.ZRR) / w.BR);
            const ax = w.PBD / Math.sqrt(w.C);
            const br = w.BR;
            if (br - ax < -WIDTH_TOLERANCE) {
                e.addMessage(new Message(MessageCode.WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH, { pattern: ax }));
            } else {
                const half = ax / 2;
                const r = br % half;
                if (r > WIDTH_TOLERANCE && r < half - WIDTH_TOLERANCE) {
                    e.addMessage(
                        new Message(MessageCode.WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH, {
                            halfPattern: half,
                            lower: Math.floor((2 * br) / ax) * half,
                            higher: Math.ceil((2 * br) / ax) * half,
                        }),
                    );
                }
            }
        }
        if (w.C < CONCENTRATION_MIN || w.C > CONCENTRATION_MAX) {
            e.addMessage(new Message(MessageCode.WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS));
        }
        this.settleElement(res, e, symbol);
        return res;
    }

    /**
     * The sum of the aprons' discharges, each apron computed in order (`Calc` with "Q"). Each apron's
     * element gains `xCenter`, the distance from the start of the width to its centre (the aprons' widths
     * laid side by side), and loses `ZF2` (the compound gives its aprons no length of their own). An apron
     * that fails ends the sum at once with ERROR_SOMETHING_FAILED_IN_CHILD (`number`: its position from 1,
     * as text); the later aprons are not computed. The symbol is not read.
     */
    public override Equation(_sVarCalc: string): Result {
        const aprons = this._children as MacroRugo[];
        let total = 0;
        let run = 0;
        for (let i = 0; i < aprons.length; i++) {
            const apron = aprons[i]!;
            const r = apron.Calc("Q");
            const e = r.resultElement;
            if (!r.ok || e === undefined) {
                return new Result(
                    new Message(MessageCode.ERROR_SOMETHING_FAILED_IN_CHILD, { number: String(i + 1) }),
                    this,
                );
            }
            total += e.vCalc as number;
            const b = apron.prms.w.B;
            e.addExtraResult("xCenter", run + b / 2);
            run += b;
            delete e.values.ZF2;
        }
        return new Result(total, this);
    }

    /**
     * Every apron's current `Ks`, `If`, `C`, `PBD`, `PBH` and `Cd0` become the ramp's, and its `L` becomes
     * DH/If. Only working values are written.
     */
    public copyPrmsToChildren(): void {
        const w = this.prms.w;
        const l = w.DH / w.If;
        for (const apron of this._children as MacroRugo[]) {
            const aw = apron.prms.w;
            aw.Ks = w.Ks;
            aw.If = w.If;
            aw.C = w.C;
            aw.PBD = w.PBD;
            aw.PBH = w.PBH;
            aw.Cd0 = w.Cd0;
            aw.L = l;
        }
    }

    /**
     * Each apron's water depth max(Z1 − ZF1, 0): a single value when neither `Z1` nor the apron's `ZF1` has
     * several values; otherwise a list, from `Z1`'s values and the apron's `ZF1` values (a single value
     * repeated to the other's length; two lists of different lengths, the shorter extended to the longer by
     * its own extension strategy). A missing elevation gives a missing depth.
     */
    private setApronDepths(): void {
        const z1 = this.prms.Z1;
        const z1Multiple = z1.hasMultipleValues;
        for (const apron of this._children as MacroRugo[]) {
            const zf1 = apron.prms.ZF1;
            const y = apron.prms.Y;
            const zf1Multiple = zf1.hasMultipleValues;
            if (!z1Multiple && !zf1Multiple) {
                MacrorugoCompound.setDepth(y, depth(z1.paramValues.singleValue, zf1.paramValues.singleValue));
                continue;
            }
            let z1s: (number | undefined)[];
            let zf1s: (number | undefined)[];
            if (z1Multiple && zf1Multiple) {
                z1s = z1.getInferredValuesList();
                zf1s = zf1.getInferredValuesList();
                if (z1s.length < zf1s.length) {
                    z1s = z1.getInferredValuesList(zf1s.length);
                } else if (zf1s.length < z1s.length) {
                    zf1s = zf1.getInferredValuesList(z1s.length);
                }
            } else if (z1Multiple) {
                z1s = z1.getInferredValuesList();
                zf1s = new Array<number | undefined>(z1s.length).fill(zf1.paramValues.singleValue);
            } else {
                zf1s = zf1.getInferredValuesList();
                z1s = new Array<number | undefined>(zf1s.length).fill(z1.paramValues.singleValue);
            }
            const ys = new Array<number | undefined>(z1s.length);
            for (let i = 0; i < ys.length; i++) {
                ys[i] = depth(z1s[i], zf1s[i]);
            }
            y.setValues(ys);
        }
    }

    /** Puts `p` in SINGLE mode with the single value `v` (possibly absent). */
    private static setDepth(p: ParamDefinition, v: number | undefined): void {
        if (v === undefined) {
            p.valueMode = ParamValueMode.SINGLE;
            p.paramValues.singleValue = undefined;
        } else {
            p.setValues(v);
        }
    }

    /**
     * Replaces the aprons by the cells of the inclined apron, built from the single values of `PBD`, `C`,
     * `BR`, `ZRL` and `ZRR`. With ax = PBD/√C, n = ⌊BR/ax⌋ cells of width ax are laid from the `ZRR` bank;
     * the remainder of BR by ax widens the last of them when it is at most ax/2, and makes one more cell
     * otherwise (so BR below ax/2 gives no cell). Each cell, added with `addDefaultChild`, gets
     * ZF1 = ZRR + (x/BR)·(ZRL − ZRR) at its centre x, and B = 2·(x − the widths already set), both rounded to
     * 3 decimals (so the rounded widths add up to BR).
     *
     * @throws Message ERROR_PARAMDEF_VALUE_UNDEFINED (`symbol`) for a value missing; ERROR_PARAMDEF_VALUE_POS
     * (`symbol`, `value`) for a `PBD` or `C` that is not positive (no pattern width); the refusal of a cell
     * width that rounds to 0 (ERROR_PARAMDEF_VALUE_POS), the cells made so far staying in place
     */
    public generateInclinedFishway(): void {
        const prms = this.prms;
        const pbd = MacrorugoCompound.singleValueOf(prms.PBD);
        const c = MacrorugoCompound.singleValueOf(prms.C);
        const br = MacrorugoCompound.singleValueOf(prms.BR);
        const zrl = MacrorugoCompound.singleValueOf(prms.ZRL);
        const zrr = MacrorugoCompound.singleValueOf(prms.ZRR);
        for (const [symbol, v] of [
            ["PBD", pbd],
            ["C", c],
        ] as const) {
            if (!(v > 0)) {
                throw new Message(MessageCode.ERROR_PARAMDEF_VALUE_POS, { symbol, value: v });
            }
        }
        const ax = pbd / Math.sqrt(c);
        const n = Math.floor(br / ax);
        const rest = br % ax;
        const centres: number[] = [];
        for (let i = 0; i < n; i++) {
            const left = i * ax;
            centres.push(i === n - 1 && rest <= ax / 2 ? left + (ax + rest) / 2 : left + ax / 2);
        }
        if (rest > ax / 2) {
            centres.push(n * ax + rest / 2);
        }
        this.deleteAllChildren();
        let laid = 0;
        for (const x of centres) {
            const cell = this.addDefaultChild();
            cell.prms.ZF1.singleValue = round(zrr + (x / br) * (zrl - zrr), CELL_DECIMALS);
            const b = round(2 * (x - laid), CELL_DECIMALS);
            cell.prms.B.singleValue = b;
            laid += b;
        }
    }

    /**
     * The single value of `p`.
     *
     * @throws Message ERROR_PARAMDEF_VALUE_UNDEFINED (`symbol`) when it has none
     */
    private static singleValueOf(p: ParamDefinition): number {
        const v = p.paramValues.singleValue;
        if (v === undefined || Number.isNaN(v)) {
            throw new Message(MessageCode.ERROR_PARAMDEF_VALUE_UNDEFINED, { symbol: p.symbol });
        }
        return v;
    }

    // ----- aprons

    /**
     * Adds a rough ramp made by the node factory with the rough ramp's default values (not registered in the
     * session), after the apron at `after`, or at the end.
     *
     * @returns the new apron
     */
    public addDefaultChild(after?: number): MacroRugo {
        const apron = createNub(new Props({ calcType: CalculatorType.MacroRugo })) as MacroRugo;
        this.addChild(apron, after);
        return apron;
    }

    /**
     * An apron added (or put in place of another) shows only its bed elevation `ZF1` and its width `B`,
     * which may vary but is never computed: the ramp owns everything else.
     */
    public override adjustChildParameters(child: Nub): void {
        for (const p of child.prms) {
            p.visible = false;
        }
        const zf1 = child.prms.get("ZF1");
        const b = child.prms.get("B");
        if (zf1 !== undefined) {
            zf1.visible = true;
        }
        if (b !== undefined) {
            b.visible = true;
            b.calculability = ParamCalculability.FREE;
        }
    }

    /**
     * The change of "inclinedApron": `INCLINED` shows `ZRL`, `ZRR` and `BR` and fixes `PBD` and `C` (the
     * cells are built from their single values); any other value hides the three and frees the two. The
     * aprons are not touched. Other notifications are ignored.
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown; value?: unknown } | undefined;
        if (d === undefined || d === null || d.action !== "propertyChange" || d.name !== "inclinedApron") {
            return;
        }
        const prms = this.prms;
        const inclined = d.value === MRCInclination.INCLINED;
        prms.ZRL.visible = inclined;
        prms.ZRR.visible = inclined;
        prms.BR.visible = inclined;
        const c = inclined ? ParamCalculability.FIXED : ParamCalculability.FREE;
        prms.PBD.calculability = c;
        prms.C.calculability = c;
    }

    /** The ramp's `L` is never read: it may be left without value. */
    public override isOptionalInput(p: ParamDefinition): boolean {
        return p === this.prms.L;
    }

    /** The aprons' parameters and results are never offered as link targets. */
    public override offersChildrenValuesTo(_src: ParamDefinition): boolean {
        return false;
    }

    // ----- declarations

    /**
     * Only `Q` is computed (by the equation); `ZRL`, `ZRR` and `BR` are fixed, and so are `PBD` and `C`
     * while the apron is inclined; everything else is free.
     */
    protected override setParametersCalculability(): void {
        const prms = this._prms;
        prms.applyDefaultCalculability();
        prms.B.calculability = ParamCalculability.FREE;
        prms.If.calculability = ParamCalculability.FREE;
        prms.Y.calculability = ParamCalculability.FREE;
        prms.C.calculability = ParamCalculability.FREE;
        // During construction the properties do not exist yet; the constructor's choice of apron marks them.
        const props = this._props as Props | undefined;
        if (props !== undefined && props.getPropValue("inclinedApron") === MRCInclination.INCLINED) {
            prms.PBD.calculability = ParamCalculability.FIXED;
            prms.C.calculability = ParamCalculability.FIXED;
        }
    }

    /** The lateral slope of an inclined apron, declared without family. */
    protected override exposeResults(): void {
        this._resultsFamilies = { LIncl: undefined };
    }
}

/** The depth max(z1 − zf1, 0), absent when an elevation is. */
function depth(z1: number | undefined, zf1: number | undefined): number | undefined {
    if (z1 === undefined || zf1 === undefined) {
        return undefined;
    }
    const d = Math.max(z1 - zf1, 0);
    return Number.isNaN(d) ? undefined : d;
}
