import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor, Nub } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import type { Structure } from "../structure/structure.js";
import { StructureKiviParams } from "../structure/structure-kivi-params.js";
import { LoiDebit, loiAdmissiblesCloisons } from "../structure/structure-props.js";
import type { LoisAdmissibles } from "../structure/structure-props.js";
import { Message, MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import type { CloisonsParams } from "./cloisons-params.js";
import { PabWall } from "./pab-wall.js";

/** ρ g: water density (kg/m³) times gravity (m/s²). */
const RHO_G = 1000 * 9.81;

/** A crest lower than the foot of the wall by more than this (m) is a negative sill. */
const NEGATIVE_SILL_TOLERANCE = 1e-7;

/**
 * One cross wall of a pool pass with the pool just downstream of it: structures in parallel (orifices,
 * slots, notches, weirs) between the upstream level `Z1` and the level in the pool `Z2`, whose discharges
 * add up to the wall's `Q`, and a pool of length `LB`, width `BB` and mean depth `PB`.
 *
 * It works in one of two ways, told apart by the visibility of its fall `DH`:
 * - standalone, `DH` shown: the fall and the mean depth are inputs, and before each calculation the wall
 *   derives the level in the pool (`Z2` = `Z1` − `DH`), the bottom elevations (`ZRMB` = `Z1` − `PB` − `DH`,
 *   `ZRAM` = `ZRMB` + `DH` / 2) and the crest of every device whose head `h1` is its input (`ZDV` =
 *   `Z1` − `h1`). It computes `Q`, `DH` (by solving `Z2`) or a device parameter.
 * - inside a pass, `DH` hidden: the bottoms and the crests are inputs, nothing is derived, and the pass asks
 *   the wall for its upstream level `Z1` (whose calculability `FREE` keeps the user from choosing it).
 *
 * Each valid result element holds the power dissipated in the pool, `PV` = ρ g `Q` (`Z1` − `Z2`) /
 * (`LB` `BB` `PB`) in W/m³, and the bottoms `ZRMB` and `ZRAM`. Each device's element receives its crest
 * `ZDV` when its head is the input, its sill height `P` = `ZDV` − `ZRAM` (not for a submerged orifice,
 * whose crest means nothing) with WARNING_NEGATIVE_SILL on the device and on the wall when `P` < −1e-7 m,
 * and, unless the device is an orifice, its downstream head `H2` and its `SUBMERGENCE` percentage.
 */
export class Cloisons extends PabWall<CloisonsParams> {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: CloisonsParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.Cloisons;
        this._intlType = "Cloison";
    }

    public override get className(): string {
        return "Cloisons";
    }

    /** The laws of cross walls; the first, the submerged orifice, is the default of a new device. */
    public override getLoisAdmissibles(): LoisAdmissibles {
        return loiAdmissiblesCloisons;
    }

    /** Whether the wall is a cross wall of a pool pass (its parent is a `Pab`). */
    public isInPAB(): boolean {
        return this._parent !== undefined && this._parent.calcType === CalculatorType.Pab;
    }

    /**
     * The sum of the devices' discharges, after the derived values are refreshed.
     *
     * @throws Error "Structure.Equation() : invalid parameter name <symbol>" unless the symbol is "Q"
     */
    public override Equation(sVarCalc: string): Result {
        this.updatePrms();
        return super.Equation(sVarCalc);
    }

    /**
     * Computes "Q", "DH" (by solving "Z2" from `Z1` − `DH`; the result's value is then the fall found),
     * "Z1" (what a pass asks; the level is found by dichotomy from `rInit`), "Z2" or a device parameter
     * named by its descriptor, then, when the result is valid, adds the wall's and the devices' results
     * (see the class). When the fall is computed, the bottom elevations are derived from the fall found.
     *
     * @returns the wall's result
     * @throws Error as structures in parallel do for any other parameter
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        const prms = this.prms;
        let descriptor = sVarCalc ?? this.calculatedParamDescriptor;
        const fall = descriptor === "DH";
        if (fall) {
            descriptor = "Z2";
            rInit = prms.w.Z1 - prms.w.DH;
        }
        this.updatePrms();
        let r: Result;
        if (descriptor === "Z1") {
            if (this._result === undefined) {
                this.initNewResultElement();
            }
            r = this.solveUpstreamLevel(rInit ?? prms.Z1.initValue);
        } else {
            r = super.Calc(descriptor, rInit);
        }
        const e = r.resultElement;
        if (!r.ok || e === undefined) {
            return r;
        }
        if (fall) {
            const dh = prms.w.Z1 - (e.vCalc as number);
            r.symbol = "DH";
            e.vCalc = dh;
            prms.DH.v = dh;
            // The pool below the fall found: its bottom lies the mean depth below the level found.
            prms.ZRMB.v = prms.w.Z1 - prms.w.PB - dh;
            prms.ZRAM.v = prms.w.ZRMB + dh / 2;
        }
        const z1 = prms.w.Z1;
        const zram = prms.w.ZRAM;
        const pv = (RHO_G * prms.w.Q * (z1 - prms.w.Z2)) / (prms.w.LB * prms.w.BB * prms.w.PB);
        if (Number.isFinite(pv)) {
            e.addExtraResult("PV", pv);
        }
        e.addExtraResult("ZRMB", prms.w.ZRMB);
        e.addExtraResult("ZRAM", zram);
        const structures = this._children as Structure[];
        for (let i = 0; i < structures.length; i++) {
            const s = structures[i]!;
            const se = s.result?.resultElement;
            if (se === undefined) {
                continue;
            }
            const sp = s.prms;
            if (sp.h1.visible) {
                se.addExtraResult("ZDV", z1 - sp.w.h1);
            }
            if (s.loiDebit !== LoiDebit.OrificeSubmerged) {
                const p = sp.w.ZDV - zram;
                se.addExtraResult("P", p);
                if (p < -NEGATIVE_SILL_TOLERANCE) {
                    // The device's log takes the message first: it is its origin, which numbers it.
                    const m = new Message(MessageCode.WARNING_NEGATIVE_SILL);
                    se.addMessage(m);
                    e.addMessage(m);
                }
            }
        }
        this.addHeadResults(false);
        return r;
    }

    /**
     * A device joining a standalone wall shows its head `h1` instead of its crest, which the wall then
     * derives from its upstream level; in a pass the crest stays the input. A Kindsvater-Carter weir's own
     * bed elevation `ZRAM` is hidden in both cases (a standalone wall sets it from its pool).
     */
    public override adjustChildParameters(child: Nub): void {
        const s = child as Structure;
        const sp = s.prms;
        if (!this.isInPAB() && sp.ZDV.visible) {
            sp.h1.visible = true;
            sp.ZDV.visible = false;
        }
        if (sp instanceof StructureKiviParams) {
            sp.ZRAM.visible = false;
        }
    }

    /**
     * Those of structures in parallel (`Q` by the equation, `Z1` and `Z2` by dichotomy), then `Z1` only
     * varies (a pass computes it, the user never does), `DH` is solved through `Z2`, and the pool's values
     * only vary.
     */
    protected override setParametersCalculability(): void {
        super.setParametersCalculability();
        const prms = this._prms;
        prms.Z1.calculability = ParamCalculability.FREE;
        prms.LB.calculability = ParamCalculability.FREE;
        prms.BB.calculability = ParamCalculability.FREE;
        prms.PB.calculability = ParamCalculability.FREE;
        prms.DH.calculability = ParamCalculability.DICHO;
        prms.ZRMB.calculability = ParamCalculability.FREE;
        prms.ZRAM.calculability = ParamCalculability.FREE;
        prms.QA.calculability = ParamCalculability.FREE;
    }

    protected override setResultsUnits(): void {
        this._resultsUnits = { PV: "W/m³", ZRAM: "m", ZRMB: "m" };
    }

    /** `PV`, `ZRAM`, `ZRMB` and `P`, without family: targets of the multi-module solver, not of links. */
    protected override exposeResults(): void {
        this._resultsFamilies = { PV: undefined, ZRAM: undefined, ZRMB: undefined, P: undefined };
    }

    /** The derived values (`updatePrms`), as the wall's equation refreshes them. */
    protected override refreshDerivedValues(): void {
        this.updatePrms();
    }

    /**
     * The derived values of a standalone wall, on working values: `Z2` = `Z1` − `DH` (unless the fall is
     * the computed parameter, when `Z2` is what the search solves), `ZRMB` = `Z1` − `PB` − `DH`, `ZRAM` =
     * `ZRMB` + `DH` / 2, each device's crest `ZDV` = `Z1` − `h1` when its head is shown, and a
     * Kindsvater-Carter weir's bed `ZRAM` = `Z1` − `PB`. Nothing while `DH` is hidden (in a pass).
     */
    public updatePrms(): void {
        const prms = this.prms;
        if (!prms.DH.visible) {
            return;
        }
        const z1 = prms.w.Z1;
        const dh = prms.w.DH;
        if (prms.DH.valueMode !== ParamValueMode.CALCUL) {
            prms.Z2.v = z1 - dh;
        }
        prms.ZRMB.v = z1 - prms.w.PB - dh;
        prms.ZRAM.v = prms.w.ZRMB + dh / 2;
        const structures = this._children as Structure[];
        for (let i = 0; i < structures.length; i++) {
            const sp = structures[i]!.prms;
            if (sp.h1.visible) {
                sp.ZDV.v = z1 - sp.w.h1;
            }
            if (sp instanceof StructureKiviParams) {
                sp.ZRAM.v = z1 - prms.w.PB;
            }
        }
    }
}
