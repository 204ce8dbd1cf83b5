/*
 * Checks the copying of a calculator node and the listing of the calculators that depend on one,
 * on the engine's shared session and without any form. Both tests start from the same small chain,
 * a slope calculator whose computed level feeds a group of weirs, and the hook clears the
 * session's nodes after each.
 */
import { CalculatorType, LoiDebit, ParamValueMode, Props, Session } from "ostrel";
import { afterEach, describe, expect, it } from "vitest";

import { engineSession } from "../../formulaire/engine-session-adapter.js";
import { calculatorUsers, copyCalculatorNode } from "./calculator-copies.js";

const session = Session.getInstance();

afterEach(() => {
    for (const n of session.getAllNubs()) session.deleteNub(n);
});

/** A slope calculator whose upstream elevation is computed, and weirs whose upstream level is linked to it. */
function chain() {
    const slope = session.createSessionNub(new Props({ calcType: CalculatorType.Pente }));
    slope.calculatedParam = slope.getParameter("Z1");
    const weirs = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
    weirs.getParameter("Z1")?.defineReference(slope, "Z1");
    // Made with createNub, not createSessionNub as the two calculators are: the device enters the
    // session's structure as a child of the weirs, through addChild.
    const device = session.createNub(
        new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirFree }),
        weirs,
    );
    weirs.addChild(device);
    device.getParameter("L")?.setValue(4.5);
    return { slope, weirs, device };
}

describe("copyCalculatorNode", () => {
    it("makes a registered node with new identifiers, its values, its children and its links kept", () => {
        const { slope, weirs, device } = chain();
        const copy = copyCalculatorNode(weirs, "Weirs", engineSession());
        expect(session.getAllNubs()).toContain(copy);
        expect(copy.uid).not.toBe(weirs.uid);
        expect(copy.calcType).toBe(CalculatorType.ParallelStructure);
        const copiedDevice = copy.getChildren()[0];
        // Children need new identifiers as well, or the source and its copy would hold two devices
        // under the same one.
        expect(copiedDevice?.uid).not.toBe(device.uid);
        expect(copiedDevice?.getParameter("L")?.singleValue).toBe(4.5);
        const z1 = copy.getParameter("Z1");
        expect(z1?.valueMode).toBe(ParamValueMode.LINK);
        // The slope calculator lies outside the copied node, so the link leads to the same slope
        // and not to a duplicate of it.
        expect(z1?.referencedValue?.nub).toBe(slope);
        expect(z1?.referencedValue?.symbol).toBe("Z1");
        // the source keeps its own
        expect(weirs.getParameter("Z1")?.referencedValue?.nub).toBe(slope);
    });
});

describe("calculatorUsers", () => {
    it("names the calculators that depend on a node, unknown ones as such", () => {
        const { slope, weirs } = chain();
        const copy = copyCalculatorNode(weirs, "Weirs", engineSession());
        // Only the source weirs have a name here; the copy is left out on purpose, so that its
        // lookup gives undefined and the fallback label is used.
        const names: Record<string, string> = { [weirs.uid]: "Weirs upstream" };
        const formOf = (uid: string) => (names[uid] === undefined ? undefined : { calculatorName: names[uid] });
        const users = calculatorUsers(slope, engineSession(), formOf);
        expect(users).toEqual([
            { label: "Weirs upstream", uid: weirs.uid },
            { label: "unknown Nub", uid: copy.uid },
        ]);
        // Dependence runs one way: the weirs use the slope, but nothing links to the weirs, and
        // their own device is not listed.
        expect(calculatorUsers(weirs, engineSession(), formOf)).toEqual([]);
    });
});
