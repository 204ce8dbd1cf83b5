import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { CalculatedParamDescriptor } from "../node/nub.js";
import { Message, MessageCode } from "../util/message.js";
import { Result } from "../util/result.js";
import type { ParallelStructureParams } from "./parallel-structure-params.js";
import { Structure } from "./structure.js";
import { LoiDebit, loiAdmissiblesOuvrages } from "./structure-props.js";
import type { LoisAdmissibles } from "./structure-props.js";

/**
 * Devices side by side between one upstream and one downstream water elevation: all see the same Z1 and
 * Z2 and the total discharge is the sum of theirs. Computes the total discharge `Q` (equation), `Z1` or
 * `Z2` (dichotomy on the sum), or one parameter of one device, named by the pair (device identifier,
 * symbol), which that device solves for the discharge the others leave to it.
 *
 * The devices are the node's children; a device's position is its index from 0 (messages number them
 * from 1). Base of overflow weirs, of the walls of pool passes and of pre-dam walls.
 */
export class ParallelStructure<P extends ParallelStructureParams = ParallelStructureParams> extends Nub<P> {
    public override get className(): string {
        return "ParallelStructure";
    }

    /**
     * Whether the devices' results were last left aside by a sum of discharges worked out as plain numbers
     * (`dischargeSum`): their elements then do not hold the discharges of the last levels tried.
     */
    private _devicesBehind = false;

    /**
     * @param prms - the node's parameter set (`Q`, `Z1`, `Z2` and those of a subclass), owned from now on
     * @param dbg - debug flag
     */
    constructor(prms: P, dbg: boolean = false) {
        super(prms, dbg);
        this._calcType = CalculatorType.ParallelStructure;
    }

    /** The devices, in order (the children list itself). */
    public get structures(): Structure[] {
        return this._children as Structure[];
    }

    /** Replaces the devices; each gets this node as parent (without the child adjustment of an insertion). */
    public set structures(structures: Structure[]) {
        this._children = structures;
        for (const s of structures) {
            s.parent = this;
        }
    }

    /** A device (`Structure`) of a law that this kind of parent admits (`getLoisAdmissibles`). */
    public override childRefusal(child: Nub): string | undefined {
        if (!(child instanceof Structure)) {
            return "a " + this.className + " holds devices only, not a " + child.className;
        }
        if (!this.getLoisAdmissiblesArray().includes(child.loiDebit)) {
            return (
                "a " + this.className + " admits no device of law " + String(LoiDebit[child.loiDebit] ?? child.loiDebit)
            );
        }
        return undefined;
    }

    /** The laws this kind of parent admits, by structure type; subclasses name theirs. */
    public getLoisAdmissibles(): LoisAdmissibles {
        return loiAdmissiblesOuvrages;
    }

    /** The admissible laws in one list, in the table's key order. */
    public getLoisAdmissiblesArray(): LoiDebit[] {
        const res: LoiDebit[] = [];
        const table = this.getLoisAdmissibles();
        for (const laws of Object.values(table)) {
            for (const l of laws) {
                res.push(l);
            }
        }
        return res;
    }

    /** The first law of the first structure type of the table: the law of a device created without a model. */
    public getDefaultLoiDebit(): LoiDebit {
        const first = Object.values(this.getLoisAdmissibles())[0]?.[0];
        if (first === undefined) {
            throw new Error(this.className + ".getDefaultLoiDebit() : no admissible law");
        }
        return first;
    }

    /**
     * The series calculation of a node; a node without devices computes nothing: its result is a new result
     * without element whose global log begins with ERROR_STRUCTURE_AU_MOINS_UNE.
     */
    public override CalcSerie(rInit?: number, resetDepending: boolean = true): Result {
        if (this._children.length === 0) {
            const r = new Result(undefined, this);
            r.globalLog.insert(new Message(MessageCode.ERROR_STRUCTURE_AU_MOINS_UNE));
            this._result = r;
            return r;
        }
        return super.CalcSerie(rInit, resetDepending);
    }

    /**
     * The total discharge (`CalcQ`).
     *
     * @throws Error "Structure.Equation() : invalid parameter name <symbol>" unless the symbol is "Q"
     */
    public Equation(sVarCalc: string): Result {
        Structure.CheckEquation(sVarCalc);
        return this.CalcQ();
    }

    /**
     * The sum of the devices' discharges at the node's current levels (every device, the excluded one
     * too, first gets the levels and its heads): each device but the excluded one computes its discharge
     * with all its special cases, and its result element's messages join the sum's element. The sum
     * carries no flow flags; it has no value when a device gave none (its error is then in the log).
     *
     * @param iExcept - position of a device left out of the sum
     * @throws Error "ParallelStructure.CalcQ iExcept not in [0;<n − 1>]" for a position outside the devices
     */
    public CalcQ(iExcept?: number): Result {
        const structures = this._children as Structure[];
        const n = structures.length;
        if (iExcept !== undefined && (iExcept < 0 || iExcept >= n)) {
            throw new Error("ParallelStructure.CalcQ iExcept not in [0;" + String(n - 1) + "]");
        }
        this._devicesBehind = false;
        this.updateStructuresH1H2();
        const r = new Result(0, this);
        const log = r.log;
        let q = 0;
        let complete = true;
        for (let i = 0; i < n; i++) {
            if (i === iExcept) {
                continue;
            }
            const s = structures[i]!;
            const qi = s.Calc("Q").vCalc;
            if (qi === undefined) {
                complete = false;
            } else {
                q += qi;
            }
            const e = s.result?.resultElement;
            if (e !== undefined) {
                log.addLog(e.log);
            }
        }
        // A device that gave no discharge (its error is in the log) leaves the sum without value.
        r.vCalc = complete ? q : undefined;
        return r;
    }

    /**
     * `CalcQ(iExcept).vCalc` as a plain number, without writing the devices' results: each device's
     * `calcQValue`, added in the same order. Undefined when a device cannot give its discharge so, or when
     * the node sums its devices otherwise: the caller then asks `CalcQ` itself.
     */
    public dischargeSum(iExcept?: number): number | undefined {
        const structures = this._children as Structure[];
        const n = structures.length;
        if (
            this.CalcQ !== ParallelStructure.prototype.CalcQ ||
            (iExcept !== undefined && (iExcept < 0 || iExcept >= n))
        ) {
            return undefined;
        }
        this.updateStructuresH1H2();
        let q = 0;
        for (let i = 0; i < n; i++) {
            if (i === iExcept) {
                continue;
            }
            const qi = (structures[i] as Structure).calcQValue();
            if (qi === undefined) {
                return undefined;
            }
            q += qi;
        }
        this._devicesBehind = true;
        return q;
    }

    /**
     * `Equation("Q")` as a plain number for the root finder: the sum of discharges without the devices'
     * results (`dischargeSum`) when the node's equation is the plain sum; otherwise, and whenever the sum
     * cannot be had so, the equation itself.
     */
    public override EquationValue(sVarCalc: string): number {
        if (sVarCalc === "Q" && !this.DBG && this.Equation === ParallelStructure.prototype.Equation) {
            const q = this.dischargeSum();
            if (q !== undefined) {
                return q;
            }
        }
        return super.EquationValue(sVarCalc);
    }

    /**
     * After a search that ended without the equation at its last levels (a failed search): the devices'
     * elements take their discharges at those levels, as the search's last evaluation would have left them.
     */
    protected bringDevicesUpToDate(): void {
        if (this._devicesBehind) {
            this.CalcQ();
        }
    }

    /**
     * Computes "Q" (equation), "Z1" or "Z2" (dichotomy on the sum of discharges, `Q` being the target), or
     * the device parameter named by the pair (device identifier, symbol) by `CalcStructPrm`; the outcome is
     * the node's current result element. A computed level or discharge becomes the parameter's working
     * value, so that the devices and later steps see it. For a device parameter the node's element takes
     * the device result's value under its symbol and the messages of the device's element and global log
     * (not the flow flags).
     *
     * @param sVarCalc - the node's computed parameter when absent
     * @param rInit - initial value of a search
     * @returns the node's result
     * @throws Error "ParallelStructures.Calc() : unknow parameter to calculate <text>" for any other
     * symbol; "ParallelStructure.Calc() : no device <uid>" for a pair that names no device of the node
     */
    public override Calc(sVarCalc?: CalculatedParamDescriptor, rInit?: number): Result {
        if (this._result === undefined) {
            this.initNewResultElement();
        }
        const descriptor = sVarCalc ?? this.calculatedParamDescriptor;
        if (descriptor === undefined || typeof descriptor === "string") {
            const symbol = descriptor ?? "";
            switch (symbol) {
                case "Q":
                case "Z1":
                case "Z2": {
                    const r = this.nubCalc(symbol, rInit);
                    const p = this.prms.get(symbol);
                    if (r.ok && p !== undefined) {
                        p.v = r.vCalc;
                    } else {
                        this.bringDevicesUpToDate();
                    }
                    return r;
                }
                default:
                    throw new Error("ParallelStructures.Calc() : unknow parameter to calculate " + symbol);
            }
        }
        const index = this.getIndexForChild(descriptor.uid);
        if (index < 0) {
            throw new Error("ParallelStructure.Calc() : no device " + descriptor.uid);
        }
        const rs = this.CalcStructPrm(index, descriptor.symbol, rInit);
        const res = this._result as Result;
        const e = res.resultElement;
        if (e !== undefined) {
            const se = rs.resultElement;
            res.symbol = descriptor.symbol;
            e.setVCalc(rs.vCalc, true);
            if (se !== undefined) {
                e.log.addLog(se.log);
            }
        }
        res.addLog(rs.globalLog);
        return res;
    }

    /** Every device gets the node's working Z1 and Z2 and updates its heads. */
    public updateStructuresH1H2(): void {
        const prms = this.prms;
        this.setStructuresLevels(prms.Z1.v, prms.Z2.v);
    }

    /** Every device gets the levels `z1` and `z2` as its working Z1 and Z2 and updates its heads. */
    protected setStructuresLevels(z1: number | undefined, z2: number | undefined): void {
        for (const s of this._children as Structure[]) {
            const sp = s.prms;
            sp.Z1.v = z1;
            sp.Z2.v = z2;
            sp.update_h1h2();
        }
    }

    /**
     * Solves the parameter `symbol` of the device at `index` for the discharge the other devices leave to
     * it (the node's `Q` minus their sum at the current levels), with the device's own special cases (a
     * zero share, a share whose sign contradicts the levels, a negative share solved mirrored). The
     * device's element then also holds "Q", its share. When another device gives no discharge, the
     * device's element takes the failed sum instead (its messages, no value) and nothing is solved.
     *
     * @returns the device's result
     */
    public CalcStructPrm(index: number, symbol: string, rInit?: number): Result {
        // CalcQ refuses an index outside the devices.
        const rOthers = this.CalcQ(index);
        const s = (this._children as Structure[])[index]!;
        const others = rOthers.vCalc;
        if (others === undefined) {
            // Another device gave no discharge, so there is no share to solve for: the device's element
            // takes that failure, whose messages tell which device failed and why.
            s.currentResult = rOthers;
            return s.result as Result;
        }
        const sp = s.prms;
        sp.Q.v = this.prms.w.Q - others;
        const r = s.Calc(symbol, rInit);
        r.resultElement?.addExtraResult("Q", sp.Q.v);
        return r;
    }
}
