import { CalculatorType, ParamValueMode, Props, SectionNub, acSection } from "ostrel";
import type { Nub, ParamDefinition } from "ostrel";

import type { FormulaireDefinition } from "../../formulaire/definition/formulaire-definition.js";
import { evaluateOverVariation } from "../../formulaire/value-functions.js";

/** What generating a section asks of the engine session. */
export interface GenerationSession {
    /** A new node of the type in "calcType", with default values; not registered. */
    createNub(props: Props): Nub;
    /** Reads one node's record as a new node, registered or not. */
    unserialiseSingleNub(text: string, register: boolean): { nub: Nub };
    registerNub(n: Nub): void;
    deleteNub(n: Nub): void;
    getAllNubs(): Nub[];
}

/** What generating a section asks of the form service. */
export interface GenerationForms {
    createFormulaire(ct: CalculatorType, nub?: Nub, name?: string): Promise<FormulaireDefinition>;
}

/** An end of a reach: its water level and bed level. */
export type ReachEnd = "upstream" | "downstream";

const END_SYMBOLS: { readonly [end in ReachEnd]: { z: string; zf: string } } = {
    upstream: { z: "Z1", zf: "ZF1" },
    downstream: { z: "Z2", zf: "ZF2" },
};

function sectionOf(nub: Nub | undefined): acSection | undefined {
    return nub instanceof SectionNub ? nub.section : undefined;
}

function param(nub: Nub, symbol: string): ParamDefinition {
    const p = nub.getParameter(symbol);
    if (p === undefined) throw new Error("no parameter " + symbol);
    return p;
}

/** The form's node has results and none of its messages is an error. */
function computedWithoutError(form: FormulaireDefinition): boolean {
    const r = form.currentNub?.result;
    return form.hasResults && r !== undefined && !r.hasErrorMessages();
}

/** A plain value, or a link to a value that is defined. */
function plainOrDefined(p: ParamDefinition): boolean {
    return p.valueMode !== ParamValueMode.LINK || p.isDefined;
}

/**
 * Whether a section can be generated at an end of a reach: when the reach computes that end's level or the
 * discharge, only from results without error; otherwise as soon as that end's level and bed are plain values or
 * links to defined values.
 */
export function generateSPEnabled(form: FormulaireDefinition, end: ReachEnd): boolean {
    const nub = form.currentNub;
    if (nub === undefined) return false;
    const { z, zf } = END_SYMBOLS[end];
    const cp = nub.calculatedParam;
    if (cp !== undefined && (cp.symbol === z || (cp.symbol === "Q" && sectionOf(nub)?.prms.get("Q") === cp))) {
        return computedWithoutError(form);
    }
    return plainOrDefined(param(nub, z)) && plainOrDefined(param(nub, zf));
}

/** Whether a section can be generated from a uniform-flow calculation: results without error. */
export function generateRuSpEnabled(form: FormulaireDefinition): boolean {
    return computedWithoutError(form);
}

/**
 * The water depth at an end of a reach, at full precision: the level less the bed level, one number when neither
 * varies, else one per calculation step (computed levels taken from the reach's results).
 */
export function depthValues(reach: Nub, end: ReachEnd): number | number[] {
    const { z, zf } = END_SYMBOLS[end];
    return evaluateOverVariation(reach, [param(reach, z), param(reach, zf)], (_n, v) => {
        const level = v[z];
        const bed = v[zf];
        return level === undefined || bed === undefined ? NaN : level - bed;
    });
}

/** The bed slope of a reach, (ZF1 − ZF2) / Long, at full precision, over its variation like the depth. */
export function slopeValues(reach: Nub): number | number[] {
    return evaluateOverVariation(reach, [param(reach, "ZF1"), param(reach, "ZF2"), param(reach, "Long")], (_n, v) => {
        const a = v["ZF1"];
        const b = v["ZF2"];
        const l = v["Long"];
        return a === undefined || b === undefined || l === undefined ? NaN : (a - b) / l;
    });
}

/** A copy of a section, values, modes and links included, outside the session. */
export function copySection(section: acSection, session: GenerationSession): acSection {
    const copy = session.unserialiseSingleNub(section.serialise(), false).nub;
    if (!(copy instanceof acSection)) throw new Error("The copy of the section is no section");
    return copy;
}

/** A new section parameters node around a section, not registered. */
function newSectionParametree(section: acSection, session: GenerationSession): SectionNub {
    const sp = session.createNub(new Props({ calcType: CalculatorType.SectionParametree }));
    if (!(sp instanceof SectionNub)) throw new Error("The section parameters calculator could not be made");
    sp.setSection(section);
    return sp;
}

/** Sets values as the generation gives them: a number as a single value, a list as a list. */
function setValues(p: ParamDefinition, values: number | number[]): void {
    if (Array.isArray(values)) p.setValues(values);
    else p.setValues(values);
}

/**
 * Registers a generated node, runs the steps that complete it (links, values, its form) and, when one of them fails,
 * takes the node out of the session again, so that no calculator without a tab stays behind in the session files.
 *
 * @throws the failure of the step, once the node is removed
 */
async function registerAndComplete(
    sp: Nub,
    session: GenerationSession,
    complete: () => Promise<FormulaireDefinition>,
): Promise<FormulaireDefinition> {
    session.registerNub(sp);
    try {
        return await complete();
    } catch (err) {
        if (session.getAllNubs().includes(sp)) session.deleteNub(sp);
        throw err;
    }
}

/**
 * A section parameters calculator at an end of a reach: a copy of the reach's section whose visible parameters
 * follow the reach's section (or their own target, when the reach's parameter is linked), except its depth, the
 * level less the bed level at that end, and its slope, that of the reach's bed, both at full precision; it is
 * computed.
 *
 * @returns its form, once computed
 * @throws when a link is refused or its form cannot be made; the new node is then out of the session
 */
export async function generateSectionFromReach(
    reachForm: FormulaireDefinition,
    end: ReachEnd,
    session: GenerationSession,
    forms: GenerationForms,
): Promise<FormulaireDefinition> {
    const reach = reachForm.currentNub;
    const reachSection = sectionOf(reach);
    if (reach === undefined || reachSection === undefined) throw new Error("The reach has no section");
    const y = depthValues(reach, end);
    const slope = slopeValues(reach);
    const copy = copySection(reachSection, session);
    const sp = newSectionParametree(copy, session);
    const form = await registerAndComplete(sp, session, async () => {
        for (const p of copy.parameterIterator) {
            if (p.symbol === "If" || p.symbol === "Y") continue;
            const counterpart = reachSection.prms.get(p.symbol);
            if (counterpart === undefined || !counterpart.visible) continue;
            const target = counterpart.valueMode === ParamValueMode.LINK ? counterpart.referencedValue : undefined;
            if (target !== undefined) p.defineReference(target.nub, target.symbol);
            else p.defineReference(reachSection, p.symbol);
        }
        setValues(param(copy, "Y"), y);
        setValues(param(copy, "If"), slope);
        return forms.createFormulaire(CalculatorType.SectionParametree, sp);
    });
    form.doCompute();
    return form;
}

/**
 * A section parameters calculator from a uniform-flow calculation: a copy of its section, without links of its own,
 * whose parameter of the computed symbol takes the computed value (the list of computed values when there are
 * several), at full precision; it is computed.
 *
 * @returns its form, once computed
 * @throws when its form cannot be made; the new node is then out of the session
 */
export async function generateSectionFromUniformFlow(
    ruForm: FormulaireDefinition,
    session: GenerationSession,
    forms: GenerationForms,
): Promise<FormulaireDefinition> {
    const ru = ruForm.currentNub;
    const ruSection = sectionOf(ru);
    const cp = ru?.calculatedParam;
    if (ru === undefined || ruSection === undefined || cp === undefined) throw new Error("Nothing computed");
    const copy = copySection(ruSection, session);
    const sp = newSectionParametree(copy, session);
    const target = param(copy, cp.symbol);
    const computed = ru.result?.getCalculatedValues() ?? [];
    if (cp.hasMultipleValues) target.setValues(computed.map((v) => (v === undefined ? NaN : v)));
    else target.setValues(cp.V as number);
    const form = await registerAndComplete(sp, session, () =>
        forms.createFormulaire(CalculatorType.SectionParametree, sp),
    );
    form.doCompute();
    return form;
}
