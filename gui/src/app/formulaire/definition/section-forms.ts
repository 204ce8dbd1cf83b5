import { CalculatorType } from "ostrel";

import { FormulaireCourbeRemous } from "./form-courbe-remous.js";
import { FormulaireSection } from "./form-section.js";
import { FormulaireSectionParametree } from "./form-section-parametree.js";
import type { FormulaireDefinition } from "./formulaire-definition.js";

/** A new form of the open-channel calculators that work on a cross-section; undefined for any other type. */
export function newSectionFormulaire(ct: CalculatorType): FormulaireDefinition | undefined {
    switch (ct) {
        case CalculatorType.Bief:
        case CalculatorType.RegimeUniforme:
            return new FormulaireSection();
        case CalculatorType.SectionParametree:
            return new FormulaireSectionParametree();
        case CalculatorType.CourbeRemous:
            return new FormulaireCourbeRemous();
        default:
            return undefined;
    }
}
