import { CalculatorType, Props, SectionNub, acSection } from "ostrel";
import type { Nub, ObserverData, SectionType } from "ostrel";

import { ServiceFactory } from "../../services/service-factory.js";
import { formEngineSession } from "../engine-session.js";
import { formService, hasFormService } from "../form-services.js";
import { FieldSet } from "../elements/fieldset.js";
import type { FormulaireNode } from "../elements/formulaire-node.js";
import { relinkSectionParameters } from "../section-links.js";
import type { SectionLinkChange } from "../section-links.js";
import { GenericFormulaire } from "./form-generic.js";

/** The fieldset whose shape select chooses the cross-section. */
export const SECTION_FIELDSET_ID = "fs_section";

/** The text of the notice that lists the links a shape change could not keep. */
export const LINKS_RESET_KEY = "INFO_SNACKBAR_SECTION_LINKS_RESET";

/**
 * The form of the open-channel calculators that hold a cross-section as their first child (uniform flow, channel
 * reach, and the base of the section parameters and backwater curve forms): choosing another shape in the section
 * fieldset gives the node a new section of that shape and rebuilds the fields.
 */
export class FormulaireSection extends GenericFormulaire {
    constructor(parent?: FormulaireNode) {
        super(parent);
    }

    /** The generic reaction, then, for a shape chosen in the section fieldset, the change of section. */
    public override update(sender: unknown, data: ObserverData): void {
        super.update(sender, data);
        if (sender instanceof FieldSet && sender.id === SECTION_FIELDSET_ID && data?.action === "propertyChange") {
            this.changeSection(data.value as SectionType);
        }
    }

    /**
     * Gives the node a new section of that shape, with the engine's defaults for it: the engine hands the new section
     * the state of every parameter that both shapes show, so only the new shape's own dimensions take defaults. The
     * links other calculators held to the old section follow the new one (or keep their last values, with a notice),
     * then the fields are rebuilt and the results emptied.
     */
    public changeSection(type: SectionType): void {
        const nub = this._currentNub;
        if (!(nub instanceof SectionNub)) return;
        const session = formEngineSession();
        const old = nub.section;
        // The engine's defaults whatever the empty-fields setting: the shared parameters come from the old section.
        const fresh = session.createNub(new Props({ calcType: CalculatorType.Section, nodeType: type }));
        if (!(fresh instanceof acSection)) return;
        nub.setSection(fresh);
        const changes = old === undefined ? [] : relinkSectionParameters(session.getAllNubs(), old, fresh);
        this.refreshFieldsets();
        this.reset();
        this.afterRelink(changes);
    }

    /** Empties the results of the calculators whose links changed and names those that lost theirs. */
    private afterRelink(changes: SectionLinkChange[]): void {
        if (changes.length === 0 || !hasFormService()) return;
        const lost: string[] = [];
        for (const c of changes) {
            const origin = c.param.originNub as Nub;
            const form = formService().getFormulaireFromNubId(origin.uid);
            form?.resetResults([], undefined, true);
            if (!c.repointed) lost.push((form?.calculatorName ?? origin.uid) + " (" + c.param.symbol + ")");
        }
        if (lost.length > 0) {
            ServiceFactory.notificationsService.notify(
                ServiceFactory.i18nService.localizeText(LINKS_RESET_KEY) + " " + lost.join(", "),
                3500,
            );
        }
    }
}
