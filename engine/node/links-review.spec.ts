/*
 * Checks which link targets the session offers to a parameter, and what a kept offer gives when
 * read later. Small nodes are wired together, then getLinkableValues is asked what may be linked:
 * a target whose value already depends on the asking parameter has to be absent, since linking to
 * it would close a loop. Other cases cover recomputing through an offer and a child whose result
 * is computed by its parent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import "../index.js";
import { ChildNub } from "./child-nub.js";
import { CalculatorType } from "./compute-node.js";
import { LinkedValue } from "./linked-value.js";
import { YAXB, YAXBParams } from "../math/yaxb.js";
import { Nub } from "./nub.js";
import { ParamCalculability, ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamsEquation } from "../param/params-equation.js";
import { Session } from "../session/session.js";
import { Result } from "../util/result.js";

const session = Session.getInstance();

/** A registered Y = A X + B computing Y. */
function yaxb(a = 2, x = 3, b = 4): YAXB {
    const n = new YAXB(new YAXBParams(10, a, x, b));
    session.registerNub(n);
    return n;
}

function offered(src: ParamDefinition): string[] {
    // Each offer becomes text made of the node's uid and the symbol, with a prefix for extra
    // results, so that Y and E of one node can be looked up separately.
    return session.getLinkableValues(src).map((v) => (v.isExtraResult() ? "extra " : "") + v.nub.uid + "." + v.symbol);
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
        // X is a computed parameter here, unlike the Doubler's, and the last test picks it as the
        // parent's calculatedParam.
        this.p("X").calculability = ParamCalculability.EQUATION;
    }

    public Equation(): Result {
        return new Result(0, this);
    }

    /**
     * Declines only when src belongs to a sibling. A source on an unrelated node, as in the last
     * test, gets the offer through the parent.
     */
    public override offersCalculatedParamThroughParent(_p: ParamDefinition, src: ParamDefinition): boolean {
        return !this.isSiblingOf(src.nubUid);
    }
}

beforeEach(() => {
    session.clear();
});

describe("links review", () => {
    it("refuses a result that depends, through another node's result, on a plain link to the source", () => {
        const u = yaxb();
        const m = yaxb();
        const d = yaxb();
        m.prms.X.defineReference(u, "X"); // m takes u's X as a plain value
        // The dependency runs d.Y, d.X, m.Y, m.X, u.X, so the search has to pass through a result
        // link and then a plain one to find it.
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
        // The extra result is an offer of its own, so its dependency on u.X has to be found as
        // well as that of Y.
        expect(offered(u.prms.X)).not.toContain("extra " + n.uid + ".E");
    });

    it("a chain read of a kept offer gives the new result of its target", () => {
        const u = yaxb();
        const offer = session.getLinkableValues(yaxb().prms.X).find((o) => o.nub === u && o.symbol === "Y");
        expect(offer).toBeDefined();
        const lv = offer as LinkedValue;
        expect(lv.getValue(true)).toBe(10);
        // B = 14 raises Y from 2 × 3 + 4 = 10 to 20. getParamValues(true) drops the set kept from
        // the first read once the series has run, otherwise 10 would come back.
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
        // The answer comes from the topmost node above the offer's nub, here parent with A = 1 and
        // 2, and not from part, whose own parameters were given single values.
        expect(offer?.hasMultipleValues()).toBe(true);
        src.calculability = ParamCalculability.FIXED;
        // A FIXED source cannot take a series, so the offer must vanish. Matching on the element
        // catches it whether the parent or the child is named.
        expect(session.getLinkableValues(src).some((o) => o.element === part.p("X"))).toBe(false);
    });
});
