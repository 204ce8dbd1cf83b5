import { CalculatorType } from "../node/compute-node.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { ParamCalculability } from "../param/param-definition.js";
import type { Structure } from "../structure/structure.js";
import { loiAdmissiblesCloisonAval } from "../structure/structure-props.js";
import type { LoiDebit, LoisAdmissibles } from "../structure/structure-props.js";
import type { StructureVanLevParams } from "../structure/structure-vanlev-params.js";
import { Message, MessageCode } from "../util/message.js";
import type { Result } from "../util/result.js";
import { ResultElement } from "../util/result-element.js";
import type { CloisonsAvalParams } from "./cloison-aval-params.js";
import { PabWall } from "./pab-wall.js";

/** The regulated lift gates: the laws of the downstream wall's "VanneLevante" group. */
const LIFT_GATE_LAWS: readonly LoiDebit[] = loiAdmissiblesCloisonAval.VanneLevante;

/**
 * The downstream wall of a pool pass, between the last pool and the river downstream: structures in
 * parallel that may hold one regulated lift gate, a weir whose crest the wall sets at each calculation so
 * that the fall across the wall is the gate's `DH`, within its crest bounds `minZDV` and `maxZDV`. It
 * computes only its upstream level `Z1`, for the discharge and the downstream level the pass gives it.
 *
 * Its valid result element holds `Z1` and, with a lift gate, the crest given to it (`ZDV`, after
 * clamping); every device that is not an orifice (a lift gate counts as one: its head and crest are
 * hidden) receives its heads `H1` and `H2` and its `SUBMERGENCE` percentage.
 */
export class CloisonAval extends PabWall<CloisonsAvalParams> {
    /**
     * @param prms - the parameter set, owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: CloisonsAvalParams, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.CloisonAval;
        this._intlType = "Cloison";
    }

    public override get className(): string {
        return "CloisonAval";
    }

    /** The position of the first lift gate among the devices, or undefined when there is none. */
    public get indexVanneLevante(): number | undefined {
        const structures = this._children as Structure[];
        for (let i = 0; i < structures.length; i++) {
            if (LIFT_GATE_LAWS.includes(structures[i]!.loiDebit)) {
                return i;
            }
        }
        return undefined;
    }

    /** The laws of cross walls and the two regulated lift gates. */
    public override getLoisAdmissibles(): LoisAdmissibles {
        return loiAdmissiblesCloisonAval;
    }

    /**
     * Computes the upstream level "Z1" from `rInit` (by default its start value), on working values:
     * 1. with two lift gates or more, the current element gets ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE and
     *    nothing is computed;
     * 2. with a lift gate G (the first one): `Z1` := `Z2` + G's `DH`, and G's crest is solved, from its last
     *    working crest, for the discharge the other devices leave to it at these levels; a failed search is
     *    the wall's outcome (no `Z1` is computed); a crest found below `minZDV` or above `maxZDV` is set to
     *    that bound, with WARNING_VANLEV_ZDV_INF_MIN or WARNING_VANLEV_ZDV_SUP_MAX;
     * 3. `Z1` is solved, every crest in place, until the devices' discharges add up to the wall's `Q`; on
     *    success the element gets G's crest as `ZDV` and the clamping warning;
     * 4. in every case the devices that are not orifices get `H1`, `H2` and `SUBMERGENCE`.
     * Without clamping, the level found is `Z2` + `DH` within the dichotomy's tolerance.
     *
     * @returns the wall's result
     * @throws Error "CloisonAval sVarCalc should be Z1" for any other parameter
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        if (sVarCalc !== "Z1") {
            throw new Error("CloisonAval sVarCalc should be Z1");
        }
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        if (!this.checkVanneLevante()) {
            const res = this._result as Result;
            res.resultElement?.addMessage(new Message(MessageCode.ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE));
            return res;
        }
        const prms = this.prms;
        const ig = this.indexVanneLevante;
        let gate: Structure | undefined;
        let clamp: Message | undefined;
        let res = this._result as Result;
        let crestFound = true;
        if (ig !== undefined) {
            gate = (this._children as Structure[])[ig]!;
            const gp = gate.prms as StructureVanLevParams;
            prms.Z1.v = prms.w.Z2 + gp.w.DH;
            const rg = this.CalcStructPrm(ig, "ZDV", gp.ZDV.v);
            // The wall's element takes the outcome of the search (its value and messages), not the
            // device's element itself.
            const e = new ResultElement();
            const ge = rg.resultElement;
            if (ge !== undefined) {
                e.setVCalc(ge.vCalc, true);
                e.log.addLog(ge.log);
            }
            e.log.addLog(rg.globalLog);
            res.resultElement = e;
            res.symbol = "ZDV";
            if (rg.ok) {
                const crest = rg.vCalc as number;
                gp.ZDV.v = crest;
                const min = gp.w.minZDV;
                const max = gp.w.maxZDV;
                if (crest < min) {
                    gp.ZDV.v = min;
                    clamp = new Message(MessageCode.WARNING_VANLEV_ZDV_INF_MIN);
                } else if (crest > max) {
                    gp.ZDV.v = max;
                    clamp = new Message(MessageCode.WARNING_VANLEV_ZDV_SUP_MAX);
                }
            } else {
                crestFound = false;
            }
        }
        if (crestFound) {
            res = this.solveUpstreamLevel(rInit ?? prms.Z1.initValue);
            const e = res.resultElement;
            if (res.ok && e !== undefined && gate !== undefined) {
                e.addExtraResult("ZDV", gate.prms.ZDV.v);
                if (clamp !== undefined) {
                    e.addMessage(clamp);
                }
            }
        }
        this.addHeadResults(true);
        return res;
    }

    /** Whether the wall holds fewer than two lift gates, the only kind of wall a pass can compute. */
    public checkVanneLevante(): boolean {
        let n = 0;
        for (const s of this._children as Structure[]) {
            if (LIFT_GATE_LAWS.includes(s.loiDebit)) {
                n++;
            }
        }
        return n < 2;
    }

    /** Whether the wall holds a lift gate (whose regulated crest its results then hold under `ZDV`). */
    public hasVanneLevante(): boolean {
        return this.indexVanneLevante !== undefined;
    }

    /** `Q` by the equation, `Z1` by dichotomy; `Z2` and `ZRAM` only vary. */
    protected override setParametersCalculability(): void {
        const prms = this._prms;
        prms.Q.calculability = ParamCalculability.EQUATION;
        prms.Z1.calculability = ParamCalculability.DICHO;
        prms.Z2.calculability = ParamCalculability.FREE;
        prms.ZRAM.calculability = ParamCalculability.FREE;
    }

    /** `ZDV`, the regulated crest, without family: a target of the multi-module solver, not of links. */
    protected override exposeResults(): void {
        this._resultsFamilies = { ZDV: undefined };
    }
}
