import type { CalculatorType } from "ostrel";

import { ServiceFactory } from "../services/service-factory.js";
import type { FormulaireDefinition } from "./definition/formulaire-definition.js";

/**
 * What the form model and the results holders call on the form service. The form service offers all of it; the
 * service holder types it more narrowly, so the form model reads it through `formService()`.
 */
export interface FormServiceForForms {
    /** The text of a key: the calculator type's label file first when a type is given, then the global table. */
    localizeText(key: string, calcType?: CalculatorType): string;

    /** The translated name of a variable (parameter or result symbol, possibly indexed) of a calculator type. */
    expandVariableName(calcType: CalculatorType, symbol: string): string;

    /** The same, followed by " (" unit ")" when a unit is given or can be found. */
    expandVariableNameAndUnit(calcType: CalculatorType, symbol: string, unit?: string): string;

    /** The translated title of a calculator type. */
    getLocalisedTitleFromCalculatorType(calcType: CalculatorType): string;

    /** The first open form whose node has that identifier. */
    getFormulaireFromNubId(uid: string): FormulaireDefinition | undefined;

    /** Announces that a form's name was set. */
    propagateFormNameChange(form: FormulaireDefinition, name: string): void;

    /** Empties the results of every form whose node depends on the form's node. */
    resetAllDependingFormsResults(
        form: FormulaireDefinition,
        visited?: string[],
        symbol?: string,
        includeValueLinks?: boolean,
        notify?: boolean,
    ): void;
}

/** The form service, as the form model uses it. */
export function formService(): FormServiceForForms {
    return ServiceFactory.formulaireService;
}

/** True once the form service is reachable (it is not while a form is built outside the application). */
export function hasFormService(): boolean {
    return ServiceFactory.hasFormulaireService;
}

/**
 * A translated format with its "%s" placeholders filled, in order, with the arguments; placeholders beyond the
 * arguments stay as they are and surplus arguments are dropped.
 */
export function sprintf(format: string, ...args: (string | number)[]): string {
    let i = 0;
    return format.replace(/%s/g, (m) => (i < args.length ? String(args[i++]) : m));
}
