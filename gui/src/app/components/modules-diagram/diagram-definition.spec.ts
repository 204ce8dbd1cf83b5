/*
 * Builds small sets of real engine calculators, turns them into flowchart text and compares the
 * lines produced. The tests cover boxes, grouped children, links, solver arrows and the escaping
 * of hostile names, then the way back from a drawn element to its calculator. They share one
 * engine session, emptied after each test.
 */
import { CalculatorType, LoiDebit, type Nub, Props, SectionType, Session, formattedValue } from "ostrel";
import { afterEach, describe, expect, it } from "vitest";

import {
    type DiagramForm,
    calculatorOfElement,
    describe as describeChild,
    escapeLabel,
    graphDefinition,
} from "./diagram-definition.js";

const session = Session.getInstance();
/**
 * An unlisted key comes back unchanged, so a label using an unexpected key would show that key in
 * the compared text.
 */
const texts = {
    text: (key: string) => ({ INFO_DIAGRAM_SOLVEUR_READS: "reads", INFO_DIAGRAM_SOLVEUR_FINDS: "finds" })[key] ?? key,
    format: (v: number) => formattedValue(v, 3),
};

// The session is a singleton, so calculators left in it would carry over into the next test.
afterEach(() => session.clear());

/**
 * Returns just what the diagram reads of an open calculator, with the node typed as present so
 * that tests can configure it without checking for undefined.
 */
function calc(type: keyof typeof CalculatorType, name: string): DiagramForm & { currentNub: Nub } {
    return {
        calculatorName: name,
        currentNub: session.createSessionNub(new Props({ calcType: CalculatorType[type] })),
    };
}

describe("graphDefinition", () => {
    it("draws one calculator without children as one rounded box", () => {
        const f = calc("YAXB", "Line");
        expect(graphDefinition([f], texts).text).toBe(`graph TB\n${f.currentNub.uid}("Line")`);
    });

    // A pass gets one box for all its children: the label comes from the first child and the
    // number from the length of the list. The child's own discharge structure is not drawn, as
    // only direct children are read.
    it("draws a pool pass of five cross walls as its box and one box Cloisons (x5)", () => {
        const wall = session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons }));
        const d = session.createNub(
            new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirSubmergedLarinier }),
            wall,
        );
        wall.addChild(d);
        const pab = calc("Pab", "Pass");
        // The node is typed as a plain Nub, which does not declare this method, hence the cast.
        // Given 6, the call leaves the five children counted below.
        (pab.currentNub as unknown as { addCloisonsFromModel(w: Nub, n: number): void }).addCloisonsFromModel(wall, 6);
        session.deleteNub(wall);
        const id = pab.currentNub.uid;
        expect(graphDefinition([pab], texts).text.split("\n")).toEqual([
            "graph TB",
            'subgraph "Pass"',
            `${id}("Pass")`,
            `${id}_children["Cloisons (x5)"]`,
            `${id} --- ${id}_children`,
            "end",
        ]);
    });

    // The label starts with the symbol of the parameter that holds the link, not of the one it
    // refers to: B's parameter A reads Y of calculator A, giving "A*". The arrow runs from the
    // source to the reader.
    it("labels a link to a computed result with *, to a fixed value with its value at the display precision", () => {
        const a = calc("YAXB", "A");
        const b = calc("YAXB", "B");
        const c = calc("YAXB", "C");
        a.currentNub.calculatedParam = a.currentNub.getParameter("Y")!;
        b.currentNub.getParameter("A")!.defineReference(a.currentNub, "Y");
        c.currentNub.getParameter("X")!.singleValue = 1.5;
        // Making Y the computed parameter leaves X as a fixed value, so its 1.5 is printed with
        // three decimals as "B=1.500".
        c.currentNub.calculatedParam = c.currentNub.getParameter("Y")!;
        b.currentNub.getParameter("B")!.defineReference(c.currentNub, "X");
        const lines = graphDefinition([a, b, c], texts).text.split("\n");
        expect(lines).toContain(`${a.currentNub.uid}-->|A*|${b.currentNub.uid}`);
        expect(lines).toContain(`${c.currentNub.uid}-->|B=1.500|${b.currentNub.uid}`);
    });

    // The section's numeric nodeType is turned back into its enum name, which takes precedence
    // over the discharge law and the calculator type.
    it("labels a circular cross-section child SectionCercle", () => {
        const f = calc("RegimeUniforme", "Canal");
        const section = session.createNub(
            new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionCercle }),
        );
        (f.currentNub as unknown as { setSection(s: Nub): void }).setSection(section);
        expect(graphDefinition([f], texts).text).toContain(`${section.uid}["SectionCercle"]`);
        expect(describeChild(section)).toBe("SectionCercle");
    });

    it("gives a solver an arrow from the calculator it reads and one to the one it searches", () => {
        const slope = calc("Pente", "Slope");
        slope.currentNub.calculatedParam = slope.currentNub.getParameter("I")!;
        const line = calc("YAXB", "Line");
        line.currentNub.getParameter("X")!.defineReference(slope.currentNub, "I");
        line.currentNub.calculatedParam = line.currentNub.getParameter("Y")!;
        const solver = calc("Solveur", "Solver");
        const s = solver.currentNub as unknown as { nubToCalculate: Nub; searchedParameter: unknown };
        s.nubToCalculate = line.currentNub;
        s.searchedParameter = slope.currentNub.getParameter("Z2");
        const lines = graphDefinition([slope, line, solver], texts).text.split("\n");
        expect(lines).toContain(`${line.currentNub.uid}-->|reads:Y|${solver.currentNub.uid}`);
        expect(lines).toContain(`${solver.currentNub.uid}-->|finds:Z2|${slope.currentNub.uid}`);
    });

    // An identifier that is not six letters or digits is replaced by "node" and a counter,
    // starting at node0. The map keeps the real identifier, so the box can still be traced to its
    // calculator.
    it("lets no identifier or name from a file inject diagram syntax", () => {
        const f = calc("YAXB", 'x") --> y["owned');
        f.currentNub.setUid('a")\nclick a call alert(1)\nb("');
        const g = calc("YAXB", "Other");
        const def = graphDefinition([f, g], texts);
        const lines = def.text.split("\n");
        // The header and two boxes make three lines; a line break let through from the identifier
        // would add more.
        expect(lines).toHaveLength(3);
        expect(lines[1]).toBe('node0("x#34;#41; --#62; y#91;#34;owned")');
        expect(def.calculators.get("node0")).toBe(f.currentNub.uid);
        expect(def.calculators.get(g.currentNub.uid)).toBe(g.currentNub.uid);
    });
});

describe("drawn boxes", () => {
    it("stand for a calculator when the renderer's element is named after the box", () => {
        const map = new Map([
            ["Ab12Cd", "Ab12Cd"],
            ["node0", 'bad"uid'],
        ]);
        // The name is what stands between "flowchart-" and the final number, with or without the
        // drawing's own prefix. "Ab12Cd_children" is extracted in the same way but is not in the
        // map, so a grouped box leads to no calculator.
        expect(calculatorOfElement("flowchart-Ab12Cd-3", map)).toBe("Ab12Cd");
        expect(calculatorOfElement("graphDiv-flowchart-Ab12Cd-12", map)).toBe("Ab12Cd");
        expect(calculatorOfElement("flowchart-node0-0", map)).toBe('bad"uid');
        expect(calculatorOfElement("flowchart-Ab12Cd_children-4", map)).toBeUndefined();
        expect(calculatorOfElement("flowchart-Zz99Zz-1", map)).toBeUndefined();
    });

    it("escapes what would end a label", () => {
        // The line break becomes a blank first, then one pass writes the codes, so the "#" of a
        // new "#34;" is not escaped again while the original "#" becomes "#35;".
        expect(escapeLabel('a"b|c<d>\n#')).toBe("a#34;b#124;c#60;d#62; #35;");
    });
});
