import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChildNub } from "./child-nub.js";
import { CalculatorType } from "./compute-node.js";
import type { ResultsFamilies } from "./compute-node.js";
import { LinkedValue } from "./linked-value.js";
import { YAXB, YAXBParams } from "../math/yaxb.js";
import { setNubClock } from "./nub.js";
import { Nub } from "./nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Session } from "../session/session.js";
import { MessageCode } from "../util/message.js";
import type { Observer, ObserverData } from "../util/observer.js";
import { Result } from "../util/result.js";

// ----- test calculators

type Def = [symbol: string, family: ParamFamily | undefined, value: number | undefined];

class BoxParams extends ParamsEquation {
    constructor(defs: Def[]) {
        super();
        for (const [s, f, v] of defs) {
            this.addParamDefinition(new ParamDefinition(this, s, ParamDomainValue.ANY, undefined, v, f));
        }
    }
}

/**
 * A calculator of any type with the given parameters: it computes one of them as the sum of the others
 * and gives every declared extra result the value 10 × that sum.
 */
class Box extends Nub {
    public override get className(): string {
        return "Box";
    }

    constructor(calcType: CalculatorType, defs: Def[], extra: ResultsFamilies = {}) {
        super(new BoxParams(defs));
        this._calcType = calcType;
        this._resultsFamilies = extra;
    }

    public p(symbol: string): ParamDefinition {
        return this._prms.get(symbol) as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        for (const p of this._prms) {
            p.calculability = ParamCalculability.EQUATION;
        }
    }

    public Equation(sVarCalc: string): Result {
        let sum = 0;
        for (const p of this._prms) {
            if (p.symbol !== sVarCalc) {
                sum += p.v as number;
            }
        }
        const r = new Result(sum, this);
        for (const k of Object.keys(this._resultsFamilies)) {
            r.resultElement?.addExtraResult(k, 10 * sum);
        }
        return r;
    }
}

/** Stands for a device: its computed parameters but the discharge are offered through its parent. */
class Device extends ChildNub {
    public override get className(): string {
        return "Device";
    }

    constructor() {
        super(
            new BoxParams([
                ["Q", ParamFamily.FLOWS, 1],
                ["ZDV", ParamFamily.ELEVATIONS, 100],
                ["L", ParamFamily.WIDTHS, 2],
            ]),
        );
        this._calcType = CalculatorType.Structure;
    }

    public p(symbol: string): ParamDefinition {
        return this._prms.get(symbol) as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        for (const p of this._prms) {
            p.calculability = ParamCalculability.EQUATION;
        }
    }

    public Equation(): Result {
        return new Result(0, this);
    }

    public override offersCalculatedParamThroughParent(p: ParamDefinition, src: ParamDefinition): boolean {
        return p.symbol !== "Q" && !this.isSiblingOf(src.nubUid);
    }
}

/** Stands for a pre-dam: keeps its whole tree to itself. */
class PreDam extends Box {
    public override get className(): string {
        return "PreDam";
    }

    constructor() {
        super(CalculatorType.PreBarrage, [
            ["Q", ParamFamily.FLOWS, 1],
            ["Z1", ParamFamily.ELEVATIONS, 101],
            ["Z2", ParamFamily.ELEVATIONS, 100],
        ]);
    }

    public override offersOwnValuesTo(src: ParamDefinition): boolean {
        return super.offersOwnValuesTo(src) && !this.isParentOrChildOf(src.originNub.uid);
    }

    public override offersChildrenValuesTo(): boolean {
        return false;
    }
}

/** Stands for a pool pass: its walls are offered only to a wall's inflow "QA" within a pool pass. */
class PoolPass extends Box {
    public override get className(): string {
        return "PoolPass";
    }

    constructor() {
        super(CalculatorType.Pab, [
            ["Q", ParamFamily.FLOWS, 1],
            ["Z1", ParamFamily.ELEVATIONS, 102],
        ]);
    }

    public override offersChildrenValuesTo(src: ParamDefinition): boolean {
        return src.originNub.calcType === CalculatorType.Pab && src.symbol === "QA";
    }
}

/** Stands for the fish-pass verifier: depends on the pass it checks without any link. */
class Checker extends Box {
    public override get className(): string {
        return "Checker";
    }

    public passUid = "";

    constructor() {
        super(CalculatorType.Verificateur, [["OK", undefined, 0]]);
    }

    public override hasOtherDependencyOn(uid: string): boolean {
        return uid === this.passUid;
    }
}

function wall(): Box {
    return new Box(CalculatorType.Cloisons, [
        ["Q", ParamFamily.FLOWS, 1],
        ["Z1", ParamFamily.ELEVATIONS, 102],
        ["QA", undefined, 0],
    ]);
}

class PairParams extends ParamsEquation {
    constructor(y: number, x: number) {
        super();
        this.addParamDefinition(new ParamDefinition(this, "Y", ParamDomainValue.ANY, undefined, y, ParamFamily.ANY));
        this.addParamDefinition(new ParamDefinition(this, "X", ParamDomainValue.ANY, undefined, x, ParamFamily.ANY));
    }
}

/** Y = 2 X, with the extra result E = 10 X. */
class Doubler extends Nub {
    public override get className(): string {
        return "Doubler";
    }

    constructor(x: number) {
        super(new PairParams(0, x));
        this._calcType = CalculatorType.YAXB;
        this._resultsFamilies = { E: ParamFamily.ANY };
    }

    public p(symbol: string): ParamDefinition {
        return this._prms.get(symbol) as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        this.p("Y").calculability = ParamCalculability.EQUATION;
        this.p("X").calculability = ParamCalculability.FREE;
    }

    public Equation(): Result {
        const x = this.p("X").v as number;
        const r = new Result(2 * x, this);
        r.resultElement?.addExtraResult("E", 10 * x);
        return r;
    }
}

/** A child whose computed parameters are offered through its parent, as a device's are. */
class Part extends ChildNub {
    public override get className(): string {
        return "Part";
    }

    constructor() {
        super(new PairParams(1, 2));
        this._calcType = CalculatorType.Structure;
    }

    public p(symbol: string): ParamDefinition {
        return this._prms.get(symbol) as ParamDefinition;
    }

    protected override setParametersCalculability(): void {
        this.p("Y").calculability = ParamCalculability.EQUATION;
        this.p("X").calculability = ParamCalculability.EQUATION;
    }

    public Equation(): Result {
        return new Result(0, this);
    }

    public override offersCalculatedParamThroughParent(_p: ParamDefinition, src: ParamDefinition): boolean {
        return !this.isSiblingOf(src.nubUid);
    }
}

const session = Session.getInstance();

function register<T extends Nub>(n: T): T {
    session.registerNub(n);
    return n;
}

/** A registered calculator whose first parameter, "R" (no family), is the computed one. */
function node(calcType: CalculatorType, defs: Def[], extra: ResultsFamilies = {}): Box {
    return register(new Box(calcType, [["R", undefined, 0], ...defs], extra));
}

/** A registered Y = A X + B computing Y. */
function yaxb(a = 2, x = 3, b = 4): YAXB {
    return register(new YAXB(new YAXBParams(10, a, x, b)));
}

function offered(src: ParamDefinition): string[] {
    return session.getLinkableValues(src).map((v) => (v.isExtraResult() ? "extra " : "") + v.nub.uid + "." + v.symbol);
}

class Recorder implements Observer {
    public readonly seen: { sender: unknown; data: ObserverData }[] = [];
    public update(sender: unknown, data: ObserverData): void {
        this.seen.push({ sender, data });
    }
    public actions(action: string): ObserverData[] {
        return this.seen.filter((s) => s.data.action === action).map((s) => s.data);
    }
}

beforeEach(() => {
    session.clear();
});

afterEach(() => {
    setNubClock();
});

describe("family relations", () => {
    it("isParentOrChildOf: self, parent and children; isSiblingOf: self and the parent's children", () => {
        const top = register(new Box(CalculatorType.SPP, [["Y", ParamFamily.ANY, 1]]));
        const a = new Box(CalculatorType.YAXN, [["A", ParamFamily.ANY, 1]]);
        const b = new Box(CalculatorType.YAXN, [["A", ParamFamily.ANY, 1]]);
        const grand = new Box(CalculatorType.YAXN, [["A", ParamFamily.ANY, 1]]);
        top.addChild(a);
        top.addChild(b);
        a.addChild(grand);
        const other = yaxb();
        const cases: [Nub, string, boolean, boolean][] = [
            // node, uid, isParentOrChildOf, isSiblingOf
            [top, top.uid, true, true],
            [top, a.uid, true, false],
            [top, grand.uid, false, false],
            [top, other.uid, false, false],
            [a, top.uid, true, false],
            [a, b.uid, false, true],
            [a, grand.uid, true, false],
            [grand, top.uid, false, false],
            [grand, grand.uid, true, true],
        ];
        for (const [n, uid, poc, sib] of cases) {
            expect(n.isParentOrChildOf(uid)).toBe(poc);
            expect(n.isSiblingOf(uid)).toBe(sib);
        }
    });
});

describe("getLinkableValues", () => {
    it("offers another node's visible, unlinked parameters; a computed one as a result; never its own node's", () => {
        const u = yaxb();
        const d = yaxb();
        d.prms.A.defineReference(u, "B");
        const offers = session.getLinkableValues(d.prms.X);
        // d's own parameters are never offered; u's linked-free parameters in set order, Y as a result.
        expect(offers.map((o) => o.nub.uid + "." + o.symbol)).toEqual([
            u.uid + ".Y",
            u.uid + ".A",
            u.uid + ".X",
            u.uid + ".B",
        ]);
        expect(offers[0]!.isResult()).toBe(true);
        expect(offers[1]!.isResult()).toBe(false);
        // A linked parameter is never offered.
        expect(offered(u.prms.X)).not.toContain(d.uid + ".A");
        expect(offered(u.prms.X)).toContain(d.uid + ".B");
    });

    it("never offers the values of the source's own node, its parent or its children; a grandchild's are", () => {
        const top = node(CalculatorType.SPP, [["A", ParamFamily.ANY, 1]]);
        const child = new Box(CalculatorType.YAXN, [["A", ParamFamily.ANY, 1]]);
        const grand = new Box(CalculatorType.YAXN, [["A", ParamFamily.ANY, 1]]);
        top.addChild(child);
        child.addChild(grand);
        expect(offered(top.p("A"))).toEqual([grand.uid + ".A"]);
        expect(offered(child.p("A"))).toEqual([]);
        expect(offered(grand.p("A"))).toEqual([top.uid + ".R", top.uid + ".A"]);
    });

    it("matches parameters by family, by ANY on either side, or by symbol within one calculator type", () => {
        const srcNode = node(CalculatorType.PabChute, [
            ["Z1", ParamFamily.ELEVATIONS, 2],
            ["DH", ParamFamily.BASINFALLS, 1],
            ["N", undefined, 1],
        ]);
        const sameType = node(CalculatorType.PabChute, [
            ["Z1", ParamFamily.ELEVATIONS, 3],
            ["N", ParamFamily.LENGTHS, 1],
            ["W", ParamFamily.WIDTHS, 1],
        ]);
        const otherType = node(CalculatorType.PabNombre, [
            ["N", ParamFamily.LENGTHS, 1],
            ["Z2", ParamFamily.ELEVATIONS, 1],
            ["K", ParamFamily.ANY, 1],
        ]);
        const n = srcNode.p("N");
        // No family: only the same symbol of the same calculator type, and ANY.
        expect(offered(n)).toEqual([sameType.uid + ".N", otherType.uid + ".K"]);
        const z1 = srcNode.p("Z1");
        expect(offered(z1)).toEqual([sameType.uid + ".Z1", otherType.uid + ".Z2", otherType.uid + ".K"]);
        expect(offered(srcNode.p("DH"))).toEqual([otherType.uid + ".K"]);
    });

    it("never offers a hidden parameter, nor a varying value to a parameter that may not vary", () => {
        const u = yaxb();
        const d = yaxb();
        u.prms.B.visible = false;
        u.prms.A.setValues(1, 3, 1);
        expect(offered(d.prms.X)).toEqual([u.uid + ".Y", u.uid + ".A", u.uid + ".X"]);
        d.prms.X.calculability = ParamCalculability.FIXED;
        // A varies, and so does the result Y computed from it.
        expect(offered(d.prms.X)).toEqual([u.uid + ".X"]);
    });

    it("offers extra results by family, except where the node uses the source node's result", () => {
        const u = node(
            CalculatorType.MacroRugo,
            [
                ["Q", ParamFamily.FLOWS, 1],
                ["L", ParamFamily.WIDTHS, 2],
            ],
            { V: ParamFamily.SPEEDS, Fr: undefined, S: ParamFamily.ANY },
        );
        const jet = node(CalculatorType.Jet, [
            ["W", ParamFamily.WIDTHS, 1],
            ["V0", ParamFamily.SPEEDS, 1],
        ]);
        // In declaration order; an extra result without family is for ANY parameters only.
        expect(offered(jet.p("V0"))).toEqual(["extra " + u.uid + ".V", "extra " + u.uid + ".S"]);
        jet.calculatedParam = jet.p("W");
        u.p("L").defineReference(jet, "W");
        expect(offered(jet.p("V0"))).toEqual([]);
        const any = yaxb();
        expect(offered(any.prms.X).filter((o) => o.startsWith("extra"))).toEqual([
            "extra " + u.uid + ".V",
            "extra " + u.uid + ".Fr",
            "extra " + u.uid + ".S",
        ]);
    });

    it("offers no extra result of a varied node to a parameter that may not vary", () => {
        const u = node(CalculatorType.MacroRugo, [["L", ParamFamily.WIDTHS, 2]], { V: ParamFamily.SPEEDS });
        const v0 = node(CalculatorType.Jet, [["V0", ParamFamily.SPEEDS, 1]]).p("V0");
        v0.calculability = ParamCalculability.FIXED;
        expect(offered(v0)).toEqual(["extra " + u.uid + ".V"]);
        u.p("L").setValues([1, 2]);
        expect(offered(v0)).toEqual([]);
    });

    describe("cycles are refused", () => {
        it("through a chain of links to plain values that ends at a result", () => {
            const u = yaxb();
            const m = yaxb();
            const d = yaxb();
            d.prms.A.defineReference(m, "B");
            m.prms.B.defineReference(u, "Y");
            // d uses u's result through m.B, so u may not take d's result.
            expect(offered(u.prms.X)).not.toContain(d.uid + ".Y");
            expect(() => u.prms.X.defineReference(d, "Y")).toThrow(
                "defineReference() : link target " + d.uid + ".Y is not an available linkable value",
            );
            expect(u.prms.X.valueMode).toBe(ParamValueMode.SINGLE);
        });

        it("through results computed in chain", () => {
            const u = yaxb();
            const m = yaxb();
            const d = yaxb();
            m.prms.X.defineReference(u, "Y");
            d.prms.X.defineReference(m, "Y");
            expect(offered(u.prms.A)).not.toContain(d.uid + ".Y");
            expect(() => u.prms.A.defineReference(d, "Y")).toThrow("is not an available linkable value");
            // A plain value of d remains available: it does not depend on any result.
            u.prms.A.defineReference(d, "B");
            expect(u.prms.A.valueMode).toBe(ParamValueMode.LINK);
        });

        it("through a plain link back to the source parameter", () => {
            const u = yaxb();
            const d = yaxb();
            d.prms.A.defineReference(u, "X");
            expect(offered(u.prms.X)).not.toContain(d.uid + ".Y");
            expect(offered(u.prms.B)).toContain(d.uid + ".Y");
        });
    });

    it("refuses a node outside the session, accepts a child of a session node", () => {
        const d = yaxb();
        const outside = new YAXB(new YAXBParams(10, 2, 3, 4));
        expect(() => d.prms.X.defineReference(outside, "Y")).toThrow(
            "defineReference() : link target " + outside.uid + ".Y is not an available linkable value",
        );
        const parent = register(new Box(CalculatorType.SPP, [["Y", ParamFamily.ANY, 1]]));
        const child = new Box(CalculatorType.YAXN, [["A", ParamFamily.ANY, 5]]);
        parent.addChild(child);
        d.prms.X.defineReference(child, "A");
        expect(d.prms.X.referencedValue?.nub).toBe(child);
    });

    describe("devices of structures in parallel", () => {
        function parallel(): { ps: Box; d1: Device; d2: Device } {
            const ps = register(
                new Box(CalculatorType.ParallelStructure, [
                    ["Q", ParamFamily.FLOWS, 1],
                    ["Z1", ParamFamily.ELEVATIONS, 102],
                    ["Z2", ParamFamily.ELEVATIONS, 101],
                ]),
            );
            const d1 = new Device();
            const d2 = new Device();
            ps.addChild(d1);
            ps.addChild(d2);
            return { ps, d1, d2 };
        }

        it("a device's parameter may link to a computed parameter of its sibling, named by the sibling", () => {
            const { ps, d1, d2 } = parallel();
            ps.calculatedParam = d2.p("L");
            const offers = session.getLinkableValues(d1.p("L"));
            expect(offers.map((o) => o.nub.uid + "." + o.symbol)).toEqual([d2.uid + ".L"]);
            expect(offers[0]!.isResult()).toBe(true);
        });

        it("another node's width gets the device's computed width through the parent, the device as real node", () => {
            const { ps, d2 } = parallel();
            ps.calculatedParam = d2.p("L");
            const l = node(CalculatorType.PabDimensions, [["L", ParamFamily.WIDTHS, 1]]).p("L");
            const offers = session.getLinkableValues(l).filter((o) => o.element === d2.p("L"));
            expect(offers).toHaveLength(1);
            expect(offers[0]!.nub).toBe(ps);
            expect(offers[0]!.isTargetOf(ps, "L")).toBe(true);
            expect(offers[0]!.isTargetOf(d2, "L")).toBe(true);
            expect(offers[0]!.isTargetOf(d2, "ZDV")).toBe(false);
            // Named by the device, the link still goes through the parent, which computes the width.
            l.defineReference(d2, "L");
            expect(l.valueMode).toBe(ParamValueMode.LINK);
            expect(l.referencedValue?.nub).toBe(ps);
            expect(l.referencedValue?.element === d2.p("L")).toBe(true);
        });

        it("a source Z1 gets a computed ZDV through the parent without real node, the parent having a Z1", () => {
            const { ps, d1, d2 } = parallel();
            ps.calculatedParam = d2.p("ZDV");
            const z1 = node(CalculatorType.Cloisons, [["Z1", ParamFamily.ELEVATIONS, 1]]).p("Z1");
            const offers = session.getLinkableValues(z1).filter((o) => o.element === d2.p("ZDV"));
            expect(offers).toHaveLength(1);
            expect(offers[0]!.nub).toBe(ps);
            expect(offers[0]!.isTargetOf(ps, "ZDV")).toBe(true);
            expect(offers[0]!.isTargetOf(d2, "ZDV")).toBe(false);
            expect(() => z1.defineReference(d2, "ZDV")).toThrow("is not an available linkable value");
            // The parent's lookup by symbol would find the first device's ZDV: the offer's parameter is taken.
            z1.defineReference(ps, "ZDV");
            expect(z1.referencedValue?.element === d2.p("ZDV")).toBe(true);
            expect(z1.referencedValue?.element === d1.p("ZDV")).toBe(false);
            expect(z1.referencedValue?.isResult()).toBe(true);
        });

        it("a device's parameter computed by a varied parent gives the parent's whole series", () => {
            const { ps, d2 } = parallel();
            ps.calculatedParam = d2.p("L");
            ps.p("Z1").setValues([1, 2]);
            const l = node(CalculatorType.PabDimensions, [["L", ParamFamily.WIDTHS, 1]]).p("L");
            l.defineReference(d2, "L");
            // The device's own parameters do not vary; the parent's calculation does.
            expect(d2.p("L").hasMultipleValues).toBe(false);
            expect(l.hasMultipleValues).toBe(true);
            expect(l.isDefined).toBe(false);
            ps.CalcSerie();
            expect(l.isDefined).toBe(true);
            expect(l.paramValues.valueList).toEqual([1 + 1 + 101, 1 + 2 + 101]);
        });

        it("a device's computed discharge is offered by the device itself", () => {
            const { ps, d2 } = parallel();
            ps.calculatedParam = d2.p("Q");
            const q = node(CalculatorType.Pab, [["Q", ParamFamily.FLOWS, 1]]).p("Q");
            const offers = session.getLinkableValues(q).filter((o) => o.element === d2.p("Q"));
            expect(offers.map((o) => o.nub)).toEqual([d2]);
        });
    });

    it("cross-sections share their symbols and offer a computed parameter through their parent node", () => {
        const host = node(CalculatorType.SectionParametree, [["Q", ParamFamily.FLOWS, 1]]);
        const section = new Box(CalculatorType.Section, [
            ["Y", ParamFamily.HEIGHTS, 1],
            ["Ks", ParamFamily.STRICKLERS, 40],
        ]);
        host.addChild(section);
        const other = node(CalculatorType.RegimeUniforme, []);
        const otherSection = new Box(CalculatorType.Section, [
            ["R", undefined, 0],
            ["Y", undefined, 1],
        ]);
        other.addChild(otherSection);
        const offers = session.getLinkableValues(otherSection.p("Y"));
        expect(offers.map((o) => o.nub.uid + "." + o.symbol)).toEqual([host.uid + ".Y"]);
        expect(offers[0]!.isResult()).toBe(true);
        expect(offers[0]!.isTargetOf(section, "Y")).toBe(true);
        // A parameter of another kind of node with that symbol but no family is not a section's.
        const y = node(CalculatorType.Bief, [["Y", undefined, 1]]).p("Y");
        expect(offered(y)).toEqual([]);
    });

    it("a pre-dam offers nothing of its own to its descendants and never its children's values", () => {
        const dam = register(new PreDam());
        const basin = new Box(CalculatorType.PbBassin, [
            ["S", ParamFamily.ANY, 10],
            ["ZF", ParamFamily.ELEVATIONS, 100],
        ]);
        const pbWall = new Box(CalculatorType.PbCloison, [["Z1", ParamFamily.ELEVATIONS, 0]]);
        const device = new Device();
        dam.addChild(basin);
        dam.addChild(pbWall);
        pbWall.addChild(device);
        // The device is a grandchild: without the pre-dam's rule it would be offered the dam's Z1 and Z2.
        expect(offered(device.p("ZDV"))).toEqual([]);
        expect(() => device.p("ZDV").defineReference(dam, "Z1")).toThrow("is not an available linkable value");
        const outside = node(CalculatorType.Pente, [["Z1", ParamFamily.ELEVATIONS, 1]]);
        expect(offered(outside.p("Z1"))).toEqual([dam.uid + ".Z1", dam.uid + ".Z2"]);
    });

    it("a pool pass offers its walls' values only to a wall's inflow QA within a pool pass", () => {
        const pab = register(new PoolPass());
        const w1 = wall();
        const w2 = wall();
        pab.addChild(w1);
        pab.addChild(w2);
        expect(offered(w2.p("QA"))).toEqual([w1.uid + ".QA"]);
        // Outside a pool pass the walls are not asked.
        const other = node(CalculatorType.Cloisons, [["QA", undefined, 0]]);
        expect(offered(other.p("QA"))).toEqual([]);
        // Nor for another symbol, even within the pool pass.
        expect(offered(w2.p("Q"))).toEqual([]);
    });
});

describe("required, targeted and depending nodes", () => {
    it("getRequiredNubs keeps only the upstream node that does not feed another required one", () => {
        const a = yaxb();
        const b = yaxb();
        const d = yaxb();
        b.prms.X.defineReference(a, "Y");
        d.prms.A.defineReference(a, "Y");
        d.prms.X.defineReference(b, "Y");
        expect(d.getRequiredNubs()).toEqual([b]);
        expect(d.getRequiredNubsDeep()).toEqual([b, a]);
        expect(b.getRequiredNubs()).toEqual([a]);
        expect(a.getRequiredNubs()).toEqual([]);
    });

    it("getRequiredNubs ignores links to plain values; the visited list stops a second visit", () => {
        const a = yaxb();
        const b = yaxb();
        const d = yaxb();
        d.prms.A.defineReference(a, "B");
        d.prms.X.defineReference(b, "Y");
        d.prms.B.defineReference(b, "Y");
        expect(d.getRequiredNubs()).toEqual([b]);
        const visited = [d.uid];
        expect(d.getRequiredNubs(visited)).toEqual([]);
        // Every link counts for the nodes that a node targets, repeats included.
        expect(d.getTargettedNubs()).toEqual([a, b, b]);
        expect(d.getTargettedNubs([d.uid])).toEqual([]);
    });

    it("getRequiredNubs of a node whose device uses a result", () => {
        const up = yaxb();
        const ps = register(new Box(CalculatorType.ParallelStructure, [["Q", ParamFamily.FLOWS, 1]]));
        const dev = new Device();
        ps.addChild(dev);
        dev.p("L").defineReference(up, "Y");
        expect(ps.getRequiredNubs()).toEqual([up]);
    });

    it("resultDependsOnNub: calculated targets, the given symbol, or any link with includeValuesLinks", () => {
        const u = yaxb();
        const d = yaxb();
        expect(d.resultDependsOnNub(d.uid)).toBe(false);
        d.prms.A.defineReference(u, "B");
        expect(d.resultDependsOnNub(u.uid)).toBe(false);
        expect(d.resultDependsOnNub(u.uid, [], "B")).toBe(true);
        expect(d.resultDependsOnNub(u.uid, [], "X")).toBe(false);
        expect(d.resultDependsOnNub(u.uid, [], undefined, true)).toBe(true);
        d.prms.X.defineReference(u, "Y");
        expect(d.resultDependsOnNub(u.uid)).toBe(true);
        expect(d.resultDependsOnNub(u.uid, [d.uid])).toBe(false);
    });

    it("resultDependsOnNub reaches through the parent and the children, and to the target's family", () => {
        const u = yaxb();
        const ps = register(new Box(CalculatorType.ParallelStructure, [["Q", ParamFamily.FLOWS, 1]]));
        const d1 = new Device();
        const d2 = new Device();
        ps.addChild(d1);
        ps.addChild(d2);
        d1.p("L").defineReference(u, "Y");
        expect(ps.resultDependsOnNub(u.uid)).toBe(true);
        expect(d2.resultDependsOnNub(u.uid)).toBe(true);
        // A link to a child of the target counts for the target.
        const sum = register(new Box(CalculatorType.SPP, [["Y", ParamFamily.ANY, 1]]));
        const term = new Box(CalculatorType.YAXN, [
            ["R", undefined, 0],
            ["A", ParamFamily.ANY, 1],
        ]);
        sum.addChild(term);
        u.prms.A.defineReference(term, "A");
        expect(u.resultDependsOnNub(sum.uid, [], undefined, true)).toBe(true);
        expect(u.resultDependsOnNub(sum.uid)).toBe(false);
        expect(session.getDependingNubs(u.uid)).toEqual([ps]);
    });

    it("other dependencies count only when asked", () => {
        const pass = yaxb();
        const checker = register(new Checker());
        checker.passUid = pass.uid;
        expect(checker.resultDependsOnNub(pass.uid)).toBe(false);
        expect(checker.resultDependsOnNub(pass.uid, [], undefined, false, true)).toBe(true);
        expect(session.getDependingNubs(pass.uid, undefined, false, true)).toEqual([checker]);
        expect(session.getDependingNubs(pass.uid)).toEqual([]);
    });
});

describe("chain calculation with linked YAXB calculators", () => {
    it("computes the upstream calculator first, then the downstream one with its result", () => {
        const u = yaxb(2, 3, 4); // Y = 10
        const d = yaxb(1, 0, 5);
        d.prms.X.defineReference(u, "Y");
        const order: string[] = [];
        u.addObserver({ update: (_s, data) => data.action === "resultUpdated" && order.push("u") });
        d.addObserver({ update: (_s, data) => data.action === "resultUpdated" && order.push("d") });
        const r = d.CalcSerie();
        expect(order).toEqual(["u", "d"]);
        expect(u.result?.vCalc).toBe(10);
        expect(r.vCalc).toBe(15);
        expect(r.globalLog.messages).toHaveLength(0);
    });

    it("a change upstream resets the downstream result, and the next calculation reads the new result", () => {
        const u = yaxb(2, 3, 4);
        const d = yaxb(1, 0, 5);
        const e = yaxb(1, 0, 0);
        d.prms.X.defineReference(u, "Y");
        e.prms.X.defineReference(d, "Y");
        e.CalcSerie();
        expect(e.result?.vCalc).toBe(15);
        u.prms.A.singleValue = 3;
        // The interface resets the results that depend on a changed calculator, down the whole chain.
        u.resetResult();
        expect(d.result).toBeUndefined();
        expect(e.result).toBeUndefined();
        expect(e.CalcSerie().vCalc).toBe(18);
        // Computing the upstream calculator alone also resets what depends on it.
        u.prms.A.singleValue = 4;
        u.CalcSerie();
        expect(d.result).toBeUndefined();
        expect(e.result).toBeUndefined();
        expect(d.CalcSerie().vCalc).toBe(21);
    });

    it("values kept from a result are rebuilt after the target is recalculated in chain", () => {
        const u = yaxb(2, 3, 4);
        const d = yaxb(1, 0, 5);
        d.prms.X.defineReference(u, "Y");
        expect(d.CalcSerie().vCalc).toBe(15);
        // No reset by the interface: the chain calculation recomputes u and drops d's kept values.
        u.prms.B.singleValue = 14;
        expect(d.CalcSerie().vCalc).toBe(25);
    });

    it("a varied upstream result varies the downstream calculator, limited to the linked series", () => {
        const u = yaxb(2, 3, 4);
        u.prms.A.setValues([1, 2, 3]); // Y = 7, 10, 13
        const d = yaxb(1, 0, 5);
        d.prms.X.defineReference(u, "Y");
        expect(d.resultHasMultipleValues()).toBe(true);
        expect(d.CalcSerie().getCalculatedValues()).toEqual([12, 15, 18]);
        d.prms.B.setValues([0, 0, 0, 0, 0]);
        const r = d.CalcSerie();
        expect(r.getCalculatedValues()).toEqual([7, 10, 13]);
        const first = r.globalLog.messages[0]!;
        expect(first.code).toBe(MessageCode.WARNING_VARIATED_LENGTH_LIMITED_BY_LINKED_RESULT);
        expect(first.extraVar).toEqual({ symbol: "X", size: 3 });
    });

    it("an upstream calculator that fails completely ends the chain with ERROR_IN_CALC_CHAIN alone", () => {
        const u1 = yaxb(0, 3, 4);
        u1.calculatedParam = u1.prms.X; // X = (Y - B) / A with A = 0
        const u2 = yaxb();
        const d = yaxb();
        d.prms.A.defineReference(u1, "X");
        d.prms.B.defineReference(u2, "Y");
        const rec = new Recorder();
        d.addObserver(rec);
        const r = d.CalcSerie();
        expect(r.globalLog.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_IN_CALC_CHAIN]);
        expect(r.hasResultElements()).toBe(false);
        expect(d.result).toBe(r);
        expect(u2.result).toBeUndefined();
        expect(rec.actions("resultUpdated")).toHaveLength(0);
    });

    it("an upstream series failing at some steps gives WARNING_ERROR_IN_CALC_CHAIN_STEPS last", () => {
        const u1 = yaxb(0, 3, 4);
        u1.calculatedParam = u1.prms.X;
        u1.prms.A.setValues([0, 1, 2]); // X fails, then 6, 3
        const u2 = yaxb();
        const d = yaxb(1, 1, 0);
        d.calculatedParam = d.prms.Y;
        d.prms.A.defineReference(u1, "X");
        d.prms.B.defineReference(u2, "Y");
        const r = d.CalcSerie();
        expect(u2.result?.vCalc).toBe(10);
        expect(r.getCalculatedValues()).toEqual([undefined, 16, 13]);
        const codes = r.globalLog.messages.map((m) => m.code);
        expect(codes[codes.length - 1]).toBe(MessageCode.WARNING_ERROR_IN_CALC_CHAIN_STEPS);
        expect(codes).toContain(MessageCode.WARNING_ERRORS_ABSTRACT);
    });

    it("the chain calculation stays within the first half of the progress", () => {
        let t = 0;
        setNubClock(() => (t += 100));
        const u1 = yaxb();
        const u2 = yaxb();
        const d = yaxb();
        d.prms.A.defineReference(u1, "Y");
        d.prms.X.defineReference(u2, "Y");
        const seenAtUpstream: number[] = [];
        for (const u of [u1, u2]) {
            u.addObserver({ update: (_s, data) => data.action === "resultUpdated" && seenAtUpstream.push(d.progress) });
        }
        const rec = new Recorder();
        d.addObserver(rec);
        d.CalcSerie();
        expect(seenAtUpstream).toEqual([0, 25]);
        expect(rec.actions("progressUpdated").map((a) => a.value)).toEqual([0, 25, 50, 50, 100]);
    });

    it("a chain of links ending at a result that was never computed fails with the text of the link", () => {
        const u = yaxb();
        const m = yaxb();
        const d = yaxb();
        d.prms.A.defineReference(m, "B");
        m.prms.B.defineReference(u, "Y");
        expect(() => d.CalcSerie()).toThrow("LinkedValue.getParamValues() - result not available");
        expect(d.result).toBeUndefined();
        // Once u has a result the chain reads it.
        u.CalcSerie();
        expect(d.CalcSerie().vCalc).toBe(10 * 3 + 4);
    });

    it("links that loop back after a change of computed parameter end with ERROR_IN_CALC_CHAIN, not a crash", () => {
        const a = yaxb();
        const b = yaxb();
        b.calculatedParam = b.prms.A;
        a.prms.X.defineReference(b, "Y"); // a plain value while b computes A
        b.prms.B.defineReference(a, "Y");
        b.calculatedParam = b.prms.Y; // now each needs the other's result
        const r = a.CalcSerie();
        expect(r.globalLog.messages.map((m) => m.code)).toEqual([MessageCode.ERROR_IN_CALC_CHAIN]);
        // The link queries of a third calculator still answer.
        const c = yaxb();
        c.prms.X.calculability = ParamCalculability.FIXED;
        expect(offered(c.prms.X)).toContain(a.uid + ".Y");
        expect(a.resultHasMultipleValues()).toBe(false);
        expect(a.dependsOnNubResult(c)).toBe(false);
    });
});

describe("LinkedValue offers", () => {
    it("are LinkedValue objects with empty meta", () => {
        const u = yaxb();
        const d = yaxb();
        const offers = session.getLinkableValues(d.prms.X);
        expect(offers[0]).toBeInstanceOf(LinkedValue);
        expect(offers[0]!.meta).toEqual({});
        expect(u.getLinkableValues(u.prms.X)).toEqual([]);
    });
});

describe("offers that would loop, kept offers and results of varied parents", () => {
    it("refuses a result that depends, through another node's result, on a plain link to the source", () => {
        const u = yaxb();
        const m = yaxb();
        const d = yaxb();
        m.prms.X.defineReference(u, "X"); // m takes u's X as a plain value
        d.prms.X.defineReference(m, "Y"); // d takes m's result
        // d.Y = f(m.Y) = f(u.X): linking u.X to d.Y loops.
        expect(offered(u.prms.X)).not.toContain(d.uid + ".Y");
    });

    it("refuses an extra result of a node whose parameter is a plain link to the source", () => {
        const u = yaxb();
        const n = new Doubler(1);
        session.registerNub(n);
        n.p("X").defineReference(u, "X");
        // n.E = 10 n.X = 10 u.X: linking u.X to n.E loops, as linking it to n.Y does.
        expect(offered(u.prms.X)).not.toContain(n.uid + ".Y");
        expect(offered(u.prms.X)).not.toContain("extra " + n.uid + ".E");
    });

    it("a chain read of a kept offer gives the new result of its target", () => {
        const u = yaxb();
        const offer = session.getLinkableValues(yaxb().prms.X).find((o) => o.nub === u && o.symbol === "Y");
        expect(offer).toBeDefined();
        const lv = offer as LinkedValue;
        expect(lv.getValue(true)).toBe(10);
        u.prms.B.singleValue = 14;
        // The target is computed again before the read; the values read must be the new ones.
        expect(lv.getValue(true)).toBe(20);
    });

    it("never offers a parameter that may not vary a child's result computed by a varied parent", () => {
        const parent = yaxb();
        const part = new Part();
        parent.addChild(part);
        parent.calculatedParam = part.p("X");
        parent.prms.A.setValues([1, 2]);
        const src = yaxb().prms.B;
        const offer = session.getLinkableValues(src).find((o) => o.element === part.p("X"));
        // With a varying source allowed, the offer names the parent and varies with it.
        expect(offer?.nub).toBe(parent);
        expect(offer?.hasMultipleValues()).toBe(true);
        src.calculability = ParamCalculability.FIXED;
        expect(session.getLinkableValues(src).some((o) => o.element === part.p("X"))).toBe(false);
    });
});
