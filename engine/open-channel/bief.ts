import { round } from "../util/base.js";
import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValues } from "../param/param-values.js";
import { Message, MessageCode } from "../util/message.js";
import type { Observer } from "../util/observer.js";
import { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import { CourbeRemous, MethodeResolution } from "./courbe-remous.js";
import type { WaterLine } from "./courbe-remous.js";
import { CourbeRemousParams } from "./courbe-remous-params.js";
import type { acSection } from "./section/section-base.js";
import type { ParamsSection } from "./section/section-params.js";
import { SectionNub } from "./section-nub.js";

/** Flow regime of a channel reach (property "regime"). */
export enum BiefRegime {
    /** subcritical: the line runs from downstream to upstream; `Z1` is computed */
    Fluvial = 0,
    /** supercritical: the line runs from upstream to downstream; `Z2` is computed */
    Torrentiel = 1,
}

/** Parameters of a channel reach: those of a backwater curve (`CourbeRemousParams`). */
export class BiefParams extends CourbeRemousParams {}

/** Section parameters that a reach lets vary; `Ks` and `Q` can also be searched. */
const FREE_SECTION_PARAMETERS: readonly string[] = ["If", "YB", "Y", "LargeurBerge", "D", "k", "Fruit", "LargeurFond"];

/**
 * A copy of a cross-section for a private calculation: a new section of the same shape whose parameters
 * take the state of the original's (`copyStateFrom`: mode, values, link) and their working values. The
 * copy has no parent and belongs to no session.
 */
function copySection(sn: acSection): acSection {
    const Shape = sn.constructor as new (prms: ParamsSection, dbg?: boolean) => acSection;
    const Prms = sn.prms.constructor as new () => ParamsSection;
    const copy = new Shape(new Prms(), sn.DBG);
    for (const p of sn.prms) {
        const c = copy.prms.get(p.symbol);
        if (c !== undefined) {
            c.copyStateFrom(p);
            c.v = p.v;
        }
    }
    return copy;
}

/**
 * A channel reach: the water elevation at one end from the elevation at the other.
 *
 * In the fluvial regime it computes the upstream elevation `Z1` at which a subcritical backwater curve
 * started from the downstream elevation `Z2` arrives; in the torrential regime the downstream elevation
 * `Z2` reached by a supercritical curve started from `Z1`. It can also search the section's `Ks` or `Q`
 * for which the curve of the regime joins the two given elevations. Each calculation builds a private
 * backwater curve (trapezes method) on a copy of the section; each step of the curve integrates over its
 * real interval, so a reach of 10 m with a step of 12 m is one step of 10 m.
 *
 * A line that does not reach the far end gives ERROR_BIEF_Z1_CALC_FAILED or ERROR_BIEF_Z2_CALC_FAILED,
 * after the line's own messages (why it stopped).
 */
export class Bief extends SectionNub<BiefParams> implements Observer {
    public override get className(): string {
        return "Bief";
    }

    /** The private backwater curve of the latest calculation, with its own copy of the section. */
    public courbeRemous: CourbeRemous | undefined = undefined;

    /**
     * @param s - the cross-section (may be given later through `setSection`)
     * @param prms - the reach's parameters
     * @param dbg - debug flag
     */
    constructor(s: acSection | undefined, prms: BiefParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Bief;
        this.setSection(s);
        this._props.addObserver(this);
        this.regime = BiefRegime.Fluvial;
        this._defaultCalculatedParam = prms.Z1;
    }

    /** Writes the property "regime". */
    public set regime(r: BiefRegime) {
        this.properties.setPropValue("regime", r);
    }

    /** Attaches the section, re-marks the parameters and hides the section's `If` and `Y`. */
    public override setSection(s: acSection | undefined): void {
        super.setSection(s);
        this.setParametersCalculability();
        const sn = this.section;
        if (sn !== undefined) {
            sn.prms.If.visible = false;
            sn.prms.Y.visible = false;
        }
    }

    /**
     * `Long`, `ZF1`, `ZF2` FREE; `Dx`, `Yamont`, `Yaval` FIXED; the section's `Ks` and `Q` DICHO and its
     * other parameters FREE. `Z1` and `Z2` are marked only by the regime, so that they are never
     * computable together.
     */
    protected override setParametersCalculability(): void {
        const prms = this._prms;
        prms.Long.calculability = ParamCalculability.FREE;
        prms.ZF1.calculability = ParamCalculability.FREE;
        prms.ZF2.calculability = ParamCalculability.FREE;
        prms.Dx.calculability = ParamCalculability.FIXED;
        prms.Yamont.calculability = ParamCalculability.FIXED;
        prms.Yaval.calculability = ParamCalculability.FIXED;
        const sn = this.section;
        if (sn === undefined) {
            return;
        }
        sn.prms.Ks.calculability = ParamCalculability.DICHO;
        sn.prms.Q.calculability = ParamCalculability.DICHO;
        for (const symbol of FREE_SECTION_PARAMETERS) {
            const p = sn.prms.get(symbol);
            if (p !== undefined) {
                p.calculability = ParamCalculability.FREE;
            }
        }
    }

    /**
     * The regime handler: a change of the property "regime" makes the regime's elevation EQUATION (and the
     * computed parameter when none is computed or the other elevation was) and the other elevation FREE.
     * A computed `Ks` or `Q` stays computed.
     *
     * @throws Error "Bief : regime <value> non pris en charge" for a value outside `BiefRegime` (the
     * node's `setProperties` then keeps the former regime)
     */
    public update(_sender: unknown, data: unknown): void {
        const d = data as { action?: unknown; name?: unknown; value?: unknown } | undefined;
        if (d === undefined || d === null || d.action !== "propertyChange" || d.name !== "regime") {
            return;
        }
        const prms = this.prms;
        let computed: ParamDefinition;
        let other: ParamDefinition;
        switch (d.value) {
            case BiefRegime.Fluvial:
                computed = prms.Z1;
                other = prms.Z2;
                break;
            case BiefRegime.Torrentiel:
                computed = prms.Z2;
                other = prms.Z1;
                break;
            default:
                throw new Error("Bief : regime " + String(d.value) + " non pris en charge");
        }
        computed.calculability = ParamCalculability.EQUATION;
        const cp = this.calculatedParam;
        if (cp === undefined || cp === other) {
            this.calculatedParam = computed;
        }
        other.calculability = ParamCalculability.FREE;
    }

    /**
     * One step: builds the private curve on a copy of the section (working values of the elevations, the
     * length and the step; the copy takes the working values of the reach section's visible parameters),
     * then computes the regime's elevation, or searches `Ks` or `Q` by the root finder.
     *
     * @returns the node's result
     * @throws Error "Bief.Equation() : cannot calculate Z1 in Torrential regime" (or Z2 in Fluvial regime)
     * when the computed elevation does not match the regime; without a section
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const sn = this.requireSection();
        const prms = this.prms;
        const crp = new CourbeRemousParams(prms.Z1.v, prms.Z2.v, prms.ZF1.v, prms.ZF2.v, prms.Long.v, prms.Dx.v);
        const copy = copySection(sn);
        const curve = new CourbeRemous(copy, crp, MethodeResolution.Trapezes);
        this.courbeRemous = curve;
        prms.setYamontYavalFromElevations();
        crp.setYamontYavalFromElevations();
        curve.setIfFromElevations();
        copy.copySingleValuesToSandboxValues();
        curve.copySingleValuesToSandboxValues();
        for (const p of sn.prms) {
            if (p.visible) {
                const c = copy.prms.get(p.symbol);
                if (c !== undefined) {
                    c.v = p.v;
                }
            }
        }
        const symbol =
            sVarCalc === undefined
                ? this.calculatedParam?.symbol
                : typeof sVarCalc === "string"
                  ? sVarCalc
                  : sVarCalc.symbol;
        const regime = this.properties.getPropValue("regime") as BiefRegime;
        if (symbol === "Z1" && regime === BiefRegime.Torrentiel) {
            throw new Error("Bief.Equation() : cannot calculate Z1 in Torrential regime");
        }
        if (symbol === "Z2" && regime === BiefRegime.Fluvial) {
            throw new Error("Bief.Equation() : cannot calculate Z2 in Fluvial regime");
        }
        return super.Calc(sVarCalc, rInit);
    }

    /**
     * The elevation at the far end of the private curve: "Z1" from the fluvial line (its depth at 0 plus
     * `ZF1`), "Z2" from the torrential line (its depth at `Long` plus `ZF2`). While `Ks` or `Q` is searched,
     * the copy of the section first takes the trial value.
     *
     * @returns the elevation; or, when the line does not reach that end, no value and the line's messages
     * followed by ERROR_BIEF_Z1_CALC_FAILED (ERROR_BIEF_Z2_CALC_FAILED)
     * @throws Error "Bief.Equation() : invalid variable name <symbol>" for any other symbol; without a
     * private curve (before `Calc`)
     */
    public Equation(sVarCalc: string): Result {
        if (sVarCalc !== "Z1" && sVarCalc !== "Z2") {
            throw new Error("Bief.Equation() : invalid variable name " + sVarCalc);
        }
        const curve = this.courbeRemous;
        const copy = curve?.section;
        if (curve === undefined || copy === undefined) {
            throw new Error("Bief.Equation() : no backwater curve, the reach has not been prepared by Calc()");
        }
        const prms = this.prms;
        const abscissae = new ParamValues();
        abscissae.setValues(0, prms.Long.v, prms.Dx.v);
        const cp = this.calculatedParam;
        if (cp !== undefined && cp.calculability !== ParamCalculability.EQUATION) {
            const c = copy.prms.get(cp.symbol);
            if (c !== undefined) {
                c.v = cp.v;
            }
        }
        copy.CalcSection("Yc");
        const iPrec = copy.prms.iPrec;
        let line: WaterLine;
        let depth: number | undefined;
        let zf: number;
        let failure: MessageCode;
        if (sVarCalc === "Z1") {
            line = curve.calculFluvial(abscissae);
            depth = line.trY.get(round(0, iPrec));
            zf = prms.w.ZF1;
            failure = MessageCode.ERROR_BIEF_Z1_CALC_FAILED;
        } else {
            line = curve.calculTorrentiel(abscissae);
            depth = line.trY.get(round(prms.w.Long, iPrec));
            zf = prms.w.ZF2;
            failure = MessageCode.ERROR_BIEF_Z2_CALC_FAILED;
        }
        if (depth !== undefined) {
            return new Result(depth + zf, this);
        }
        const e = new ResultElement();
        for (const m of line.log.messages) {
            e.addMessage(m);
        }
        e.addMessage(new Message(failure));
        return new Result(e, this);
    }
}
