import { describe, expect, it } from "vitest";
import { FlowchartIdUtil } from "./flowchart-id-util.js";

describe("FlowchartIdUtil", () => {
    it.each([
        ["Ab12Cd", "flowchart-Ab12Cd-3", true],
        ["flowchart-Ab12Cd-3", "Ab12Cd", true],
        ["Ab12Cd", "Ab12Cd", true],
        // The id must be followed by a hyphen.
        ["Ab12", "flowchart-Ab12Cd-3", false],
        ["Ab12Cd", "Ab12Ce", false],
        ["Ab12Cd", "flowchart-Ab12Cd", false],
        ["Ab12Cd", "xflowchart-Ab12Cd-3", false],
        ["", "", true],
        ["", "flowchart--1", true],
    ])("isFlowchartEqualIds(%j, %j) is %s", (a, b, expected) => {
        expect(FlowchartIdUtil.isFlowchartEqualIds(a, b)).toBe(expected);
    });

    it.each([
        ["flowchart-Ab12Cd-3", "Ab12Cd"],
        ["flowchart-up-stream-12", "up-stream"],
        ["Ab12Cd", "Ab12Cd"],
        ["", ""],
        // No hyphen after the prefix: the text after it.
        ["flowchart-Ab12Cd", "Ab12Cd"],
        ["flowchart-", ""],
        ["flowchart-Ab12Cd-", "Ab12Cd"],
        ["Flowchart-Ab12Cd-3", "Flowchart-Ab12Cd-3"],
    ])("removeFlowchartIdFormat(%j) is %j", (id, expected) => {
        expect(FlowchartIdUtil.removeFlowchartIdFormat(id)).toBe(expected);
    });

    it("turns a clicked element's id back into the uid it matches", () => {
        const id = "flowchart-x9-Yz0-17";
        const uid = FlowchartIdUtil.removeFlowchartIdFormat(id);
        expect(uid).toBe("x9-Yz0");
        expect(FlowchartIdUtil.isFlowchartEqualIds(uid, id)).toBe(true);
    });
});
