import { CalculatorType, Message, capitalize } from "ostrel";
import type { Nub, VariatedEntry } from "ostrel";

import type { NgParameter } from "../formulaire/elements/ngparam.js";
import { sprintf } from "../formulaire/form-services.js";
import { escapeHtml } from "../formulaire/value-functions.js";
import { ServiceFactory } from "../services/service-factory.js";

/** What naming one step of a variation reads of a multi-dimension results holder. */
export interface VariatingResultsLike {
    readonly variatedParameters: VariatedEntry[];
    /** Suffixes of pre-dam walls, by wall identifier (pre-dam results only). */
    readonly wallsSuffixes?: { readonly [wallUid: string]: string };
}

/** The description message of a pre-dam wall or basin (they have no engine class yet; both will carry it). */
function descriptionOf(n: Nub | undefined): Message | undefined {
    if (n === undefined || !("description" in n)) return undefined;
    const d: unknown = n.description;
    return d instanceof Message ? d : undefined;
}

/** Position of a node among its parent's children, from 0; -1 when the parent does not list it. */
export function positionInParent(node: Nub): number {
    const parent = node.parent;
    return parent === undefined ? -1 : parent.getChildren().findIndex((c) => c.uid === node.uid);
}

/**
 * The prefix that names a child node in labels: "INFO_STUFF_N" formatted with the node's type name (first letter in
 * capitals), then the position counted from 1, then " : ".
 *
 * @param typeNode - the node whose kind gives the type name
 * @param position - the position from 1
 */
export function childPrefix(typeNode: Nub, position: number): string {
    const i18n = ServiceFactory.i18nService;
    const typeName = capitalize(i18n.childName(typeNode, false, false));
    return sprintf(i18n.localizeText("INFO_STUFF_N"), typeName) + position + " : ";
}

/**
 * Base of the results holders, which stand between a form and the results views: they turn the engine's result of
 * the form's node into titles, headers, keys, chart axes and series. They hold no values of their own.
 */
export abstract class CalculatorResults {
    /** Help pages of the headers: symbol (parameter or result key) to a page of the calculators' documentation. */
    public helpLinks: { [symbol: string]: string } | undefined;

    /**
     * The label of a parameter: with a parent node of which the parameter's node is a child, the child prefix and
     * never the symbol; else the symbol when asked; then " : " and the label when the label is not empty (" : " only
     * after a symbol); then " (" unit ")" when the unit is not empty.
     */
    public static paramLabel(p: NgParameter, displaySymbol: boolean, parentNub?: Nub): string {
        let res = "";
        let isChild = false;
        const node = p.paramDefinition.parentNub as Nub | undefined;
        if (parentNub !== undefined && node !== undefined && parentNub.getChildren().some((c) => c.uid === node.uid)) {
            res += childPrefix(node, positionInParent(node) + 1);
            isChild = true;
        }
        const symbolShown = displaySymbol && !isChild;
        if (symbolShown) {
            res += p.symbol;
        }
        const label = p.label;
        if (label !== undefined && label !== "") {
            if (symbolShown) {
                res += " : ";
            }
            res += label;
        }
        const unit = p.unit;
        if (unit !== undefined && unit !== "") {
            res += " (" + unit + ")";
        }
        return res;
    }

    /**
     * The text naming one step of a variation: for each varied parameter, its name (the symbol, qualified by the
     * child it belongs to in a pre-dam, a compound rough ramp or a pool pass), " = " and its formatted value at
     * that step; joined by ", ".
     *
     * @param values - per varied parameter of `results`, in the same order, its formatted values
     */
    public static variatingModalityLabel(values: string[][], results: VariatingResultsLike, index: number): string {
        const parts: string[] = [];
        results.variatedParameters.forEach((vp, i) => {
            let name = vp.param.symbol;
            const node = vp.param.parentNub as Nub | undefined;
            const origin = node === undefined ? undefined : (vp.param.originNub as Nub);
            if (node !== undefined && origin !== undefined && origin.uid !== node.uid) {
                const qualifier = CalculatorResults.qualifier(node, origin, results);
                if (qualifier !== undefined) {
                    name = qualifier + "_" + name;
                }
            }
            parts.push(name + " = " + values[i]?.[index]);
        });
        return parts.join(", ");
    }

    private static qualifier(node: Nub, origin: Nub, results: VariatingResultsLike): string | undefined {
        const i18n = ServiceFactory.i18nService;
        const position = positionInParent(node) + 1;
        switch (origin.calcType) {
            case CalculatorType.PreBarrage: {
                if (node.calcType === CalculatorType.Structure) {
                    const wall = node.parent;
                    const description = descriptionOf(wall);
                    let q = "";
                    if (wall !== undefined && description !== undefined) {
                        q = i18n.localizeMessage(description);
                        const suffix = results.wallsSuffixes?.[wall.uid];
                        if (suffix !== undefined) {
                            q += " (" + suffix + ")";
                        }
                    }
                    return q + "_" + i18n.localizeText("INFO_LIB_STRUCTURE_N_COURT") + position;
                }
                if (node.calcType === CalculatorType.PbBassin) {
                    const d = descriptionOf(node);
                    return d === undefined ? undefined : i18n.localizeMessage(d);
                }
                return undefined;
            }
            case CalculatorType.MacroRugoCompound:
                return i18n.localizeText("INFO_LIB_RADIER_N_COURT") + position;
            case CalculatorType.Pab:
                return i18n.localizeText("INFO_LIB_CLOISON_N_COURT") + position;
            default:
                return undefined;
        }
    }

    /**
     * The help link shown after a header: an anchor to the symbol's page of the calculators' documentation in the
     * current language, opening in a new window, holding the help icon; the empty text when the symbol has no page.
     */
    public getHelpLink(symbol: string): string {
        const page = this.helpLinks?.[symbol];
        if (page === undefined) {
            return "";
        }
        const lang = ServiceFactory.applicationSetupService.language;
        const href = escapeHtml("assets/docs/" + lang + "/calculators/" + page);
        return (
            '<a class="help-link" href="' +
            href +
            '" target="_blank" rel="noopener"><span class="material-icons mat-accent">help</span></a>'
        );
    }
}
