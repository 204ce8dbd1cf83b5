import { ParamValueMode } from "ostrel";
import type { Nub, ParamDefinition, ParamValues, acSection } from "ostrel";

/** What became of one link to a parameter of a replaced cross-section. */
export interface SectionLinkChange {
    /** The linked parameter (of another calculator). */
    param: ParamDefinition;
    /** The symbol it followed. */
    symbol: string;
    /** True: it follows the new section's parameter of that symbol; false: it holds its last value instead. */
    repointed: boolean;
}

/** Whether a parameter belongs to the section's own parameter set. */
function isParameterOf(p: ParamDefinition | undefined, section: acSection): boolean {
    return p !== undefined && section.prms.get(p.symbol) === p;
}

/**
 * After a section node has been given a new cross-section, the links that other calculators held to parameters of
 * the old one would keep following a section that no longer belongs to any calculator (and a saved session would
 * write them as plain values). Each such link is moved to the new section's parameter of the same symbol when the new
 * shape shows one; otherwise the linked parameter leaves link mode with the values it followed last (its own value
 * when those cannot be read any more).
 *
 * @param nubs - the calculators to look through (the session's), their children included
 * @returns one entry per link found, in the order met
 */
export function relinkSectionParameters(nubs: Iterable<Nub>, old: acSection, fresh: acSection): SectionLinkChange[] {
    const changes: SectionLinkChange[] = [];
    for (const n of nubs) {
        for (const p of n.parameterIterator) {
            if (p.valueMode !== ParamValueMode.LINK) continue;
            const ref = p.referencedValue;
            if (ref === undefined) continue;
            const onOld = ref.nub.uid === old.uid || isParameterOf(ref.element, old);
            if (!onOld) continue;
            const symbol = ref.symbol;
            const counterpart = fresh.prms.get(symbol);
            if (counterpart !== undefined && counterpart.visible) {
                try {
                    // A computed section parameter is offered through the calculator that computes it.
                    p.defineReference(ref.nub.uid === old.uid ? fresh : ref.nub, symbol);
                    changes.push({ param: p, symbol, repointed: true });
                    continue;
                } catch {
                    // Refused (the new parameter is not offered to this one): it keeps its last values below.
                }
            }
            let last: ParamValues | undefined;
            try {
                last = ref.getParamValues();
            } catch {
                last = undefined;
            }
            p.valueMode = ParamValueMode.SINGLE;
            if (last !== undefined) {
                try {
                    p.copyValuesFrom(last);
                } catch {
                    // Values this parameter refuses: it keeps its own single value.
                    p.valueMode = ParamValueMode.SINGLE;
                }
            }
            changes.push({ param: p, symbol, repointed: false });
        }
    }
    return changes;
}
