/**
 * The flowchart text of the modules diagram: every open calculator as a box (a group with its children when it has
 * some), an arrow per link between calculators, and the solvers' and verifiers' arrows. Identifiers and texts come
 * from session files, so nothing enters the text unchecked: a node identifier that is not of the engine's form is
 * replaced by a name of the diagram's own, and every label is written with the renderer's entity codes for the
 * characters that would end it or start markup.
 */
import { CalculatorType, LoiDebit, ParamValueMode, SectionType, Solveur, Verificateur } from "ostrel";
import type { Nub } from "ostrel";

/** What the diagram reads of an open calculator. */
export interface DiagramForm {
    calculatorName: string;
    currentNub: Nub | undefined;
}

/** The words and numbers of the diagram's labels. */
export interface DiagramTexts {
    /** Translation of a key ("INFO_DIAGRAM_SOLVEUR_READS"...). */
    text(key: string): string;
    /** A number with the display precision. */
    format(value: number): string;
}

/** The text and the drawn names that stand for open calculators. */
export interface DiagramDefinition {
    text: string;
    /** Diagram name of each open calculator's box to the calculator's node identifier. */
    calculators: Map<string, string>;
}

/** The form of a node identifier the engine draws: six letters or digits. */
export const ENGINE_UID = /^[A-Za-z0-9]{6}$/;

/**
 * A label as the flowchart language reads it between double quotes or bars: the characters that would close it or
 * open markup (" | < > & # and the brackets) written as the renderer's "#code;" entities, line breaks as blanks.
 */
export function escapeLabel(text: string): string {
    return text.replace(/[\r\n\t]+/g, " ").replace(/[#"|<>&()[\]{}`]/g, (c) => "#" + c.charCodeAt(0) + ";");
}

/** The label of a child node: its section shape, else its discharge law, else its calculator type. */
export function describe(nub: Nub): string {
    const shape: unknown = nub.properties.getPropValue("nodeType");
    if (typeof shape === "number" && SectionType[shape] !== undefined) return SectionType[shape];
    const law: unknown = nub.properties.getPropValue("loiDebit");
    if (typeof law === "number" && LoiDebit[law] !== undefined) return LoiDebit[law];
    return String(CalculatorType[nub.calcType] ?? nub.calcType);
}

/** Reads a value the node may not have (a verifier's species before the engine has them). */
function read<T>(f: () => T): T | undefined {
    try {
        return f();
    } catch {
        return undefined;
    }
}

/** Builds the flowchart text of the open calculators, in the form service's order. */
export function graphDefinition(forms: readonly DiagramForm[], texts: DiagramTexts): DiagramDefinition {
    const names = new Map<string, string>();
    const calculators = new Map<string, string>();
    let next = 0;
    /** The diagram name of a node: its identifier when of the engine's form, else one of the diagram's own. */
    const idOf = (nub: { readonly uid: string }): string => {
        const uid = nub.uid;
        let name = names.get(uid);
        if (name === undefined) {
            name = ENGINE_UID.test(uid) ? uid : "node" + String(next++);
            names.set(uid, name);
        }
        return name;
    };
    const lines = ["graph TB"];
    for (const form of forms) {
        const nub = form.currentNub;
        if (nub === undefined) continue;
        const id = idOf(nub);
        calculators.set(id, nub.uid);
        const title = escapeLabel(form.calculatorName);
        const children = nub.getChildren();
        const first = children[0];
        if (first !== undefined) {
            lines.push(`subgraph "${title}"`);
            lines.push(`${id}("${title}")`);
            if (nub.calcType === CalculatorType.Pab || nub.calcType === CalculatorType.MacroRugoCompound) {
                const grouped = id + "_children";
                lines.push(`${grouped}["${escapeLabel(describe(first))} (x${children.length})"]`);
                lines.push(`${id} --- ${grouped}`);
            } else {
                for (const c of children) {
                    const cid = idOf(c);
                    lines.push(`${cid}["${escapeLabel(describe(c))}"]`);
                    lines.push(`${id} --- ${cid}`);
                }
            }
            lines.push("end");
        } else {
            lines.push(`${id}("${title}")`);
        }
        for (const p of nub.parameterIterator) {
            if (p.valueMode !== ParamValueMode.LINK || !p.isReferenceDefined()) continue;
            const target = p.referencedValue;
            if (target === undefined) continue;
            let label = p.symbol;
            if (target.isCalculated()) {
                label += "*";
            } else if (read(() => target.hasMultipleValues()) === false) {
                const v = read(() => target.getParamValues().singleValue);
                if (typeof v === "number") label += "=" + texts.format(v);
            }
            lines.push(`${idOf(target.nub)}-->|${escapeLabel(label)}|${id}`);
        }
        if (nub instanceof Solveur) {
            const target = read(() => nub.nubToCalculate);
            if (target !== undefined) {
                const symbol = target.calculatedParam?.symbol ?? "";
                const label = escapeLabel(texts.text("INFO_DIAGRAM_SOLVEUR_READS") + ":" + symbol);
                lines.push(`${idOf(target)}-->|${label}|${id}`);
            }
            const searched = read(() => nub.searchedParameter);
            const owner = searched?.originNub ?? searched?.parentNub;
            if (searched !== undefined && owner !== undefined) {
                const label = escapeLabel(texts.text("INFO_DIAGRAM_SOLVEUR_FINDS") + ":" + searched.symbol);
                lines.push(`${id}-->|${label}|${idOf(owner)}`);
            }
        }
        if (nub instanceof Verificateur) {
            const pass = read(() => nub.nubToVerify);
            if (pass !== undefined) {
                lines.push(
                    `${id}-->|${escapeLabel(texts.text("INFO_DIAGRAM_VERIFICATEUR_VERIFIES_PASS"))}|${idOf(pass)}`,
                );
            }
            for (const sp of read(() => nub.species) ?? []) {
                const custom = read(() => sp.properties.getPropValue("species")) === 0;
                if (custom && forms.some((f) => f.currentNub === sp || f.currentNub?.uid === sp.uid)) {
                    const label = escapeLabel(texts.text("INFO_DIAGRAM_VERIFICATEUR_VERIFIES_SPECIES"));
                    lines.push(`${id}-->|${label}|${idOf(sp)}`);
                }
            }
        }
    }
    return { text: lines.join("\n"), calculators };
}

/**
 * The identifier of the calculator behind a drawn element, or undefined for any other element (a child's box, a
 * group): the renderer names a box's element "flowchart-", the box's name, "-" and a number, after the drawing's
 * own name and "-".
 */
export function calculatorOfElement(elementId: string, calculators: ReadonlyMap<string, string>): string | undefined {
    const m = /(?:^|-)flowchart-(.+)-\d+$/.exec(elementId);
    return calculators.get(m?.[1] ?? elementId);
}
