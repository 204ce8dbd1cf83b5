import type { ObserverData } from "ostrel";
import { Nub, ParamDefinition, Solveur } from "ostrel";

import { FieldSet } from "../elements/fieldset.js";
import { NgParameter } from "../elements/ngparam.js";
import type { SelectEntry } from "../elements/select-entry.js";
import { SelectField } from "../elements/select-field.js";
import { SelectFieldCustom } from "../elements/select-field-custom.js";
import { GenericFormulaire } from "./form-generic.js";
import type { FormOptions } from "./formulaire-definition.js";

const TARGET_SELECT = "select_target_nub";
const SEARCHED_SELECT = "select_searched_param";

/** The single entry of a select's "select" notification, none for an empty or multiple choice. */
function chosenEntry(data: ObserverData | undefined): SelectEntry | undefined {
    const v: unknown = data?.value;
    return v === undefined || Array.isArray(v) ? undefined : (v as SelectEntry);
}

/**
 * The form of the multi-module solver. The solver's whole configuration lies in node properties that hold
 * identifiers (`nubToCalculate`, the node whose result is targeted; `searchedParameter`, "uid/symbol" of the
 * parameter to find), so the form writes them from its two session selects and keeps the selects that depend on
 * them in step: a new target changes the results that can be targeted and the parameters that can be searched.
 */
export class FormulaireSolveur extends GenericFormulaire {
    /** Id of the select of the target node's results (options `targettedResultSelectId`). */
    private targettedResultSelectId: string | undefined;

    /**
     * While the first parse of a node that already holds a target (read from a session file) announces the
     * selects' choices: they are not written into the node. The target's form may not exist yet, so that the select
     * could only offer another calculator, or none; `afterSessionLoad` shows the node's own choices again.
     */
    private keepNodeChoices = false;

    public override parseOptions(options: FormOptions): void {
        super.parseOptions(options);
        this.targettedResultSelectId = options.targettedResultSelectId;
    }

    /**
     * The generic step (which observes the session selects and, the first time, has them announce their choice, so
     * that a new solver targets the first calculator offered); then the form observes the targeted-result select
     * and, the first time, has it announce its choice too.
     */
    public override completeParse(firstTime: boolean = true): void {
        const target: unknown = this.solver?.properties.getPropValue("nubToCalculate");
        this.keepNodeChoices = firstTime && typeof target === "string" && target !== "";
        try {
            super.completeParse(firstTime);
            const id = this.targettedResultSelectId;
            const select = id === undefined ? undefined : this.getFormulaireNodeById(id);
            if (select instanceof SelectField) {
                select.addObserver(this);
                if (firstTime) {
                    select.notifyValueChanged();
                }
            }
        } finally {
            this.keepNodeChoices = false;
        }
    }

    /** The fields are built again, so that the selects show the target and searched parameter the node read. */
    public override afterSessionLoad(): void {
        this.refreshFieldsets();
    }

    /**
     * A node's new result refills the holders; a property change empties the results (without rebuilding the
     * fields, which the choices below rebuild themselves); the choice of a target or of a searched parameter is
     * written into the node, whose refusals (a target that does not depend on the parameter, a target with varied
     * values) are not passed on: the selects then show what the node still holds.
     */
    public override update(sender: unknown, data: ObserverData): void {
        if (sender instanceof Nub && data?.action === "resultUpdated") {
            this.reaffectResultComponents();
            return;
        }
        if (data?.action === "propertyChange") {
            this.reset();
            return;
        }
        if (data?.action !== "select" || !(sender instanceof SelectField)) {
            return;
        }
        if (sender instanceof SelectFieldCustom) {
            if (sender.id === TARGET_SELECT) {
                this.chooseTarget(chosenEntry(data));
            } else if (sender.id === SEARCHED_SELECT) {
                this.chooseSearchedParameter(chosenEntry(data));
            }
            return;
        }
        if (sender.id === this.targettedResultSelectId) {
            this.refreshParameterEntries();
        }
    }

    /** The searched-parameter select rebuilds its entries from the session; the target value shows anew. */
    public refreshParameterEntries(): void {
        const searched = this.getFormulaireNodeById(SEARCHED_SELECT);
        if (searched instanceof SelectFieldCustom) {
            searched.updateEntries();
        }
        this.announceValue("Ytarget");
    }

    private get solver(): Solveur | undefined {
        const nub = this.currentNub;
        return nub instanceof Solveur ? nub : undefined;
    }

    private chooseTarget(entry: SelectEntry | undefined): void {
        const solver = this.solver;
        if (solver === undefined || this.keepNodeChoices) {
            return;
        }
        const uid: unknown = entry?.value;
        try {
            solver.properties.setPropValue("nubToCalculate", typeof uid === "string" ? uid : "");
        } catch {
            // the node keeps its former target
        }
        const id = this.targettedResultSelectId;
        const holder = id === undefined ? undefined : this.getFormulaireNodeById(id)?.parent;
        if (holder instanceof FieldSet) {
            holder.updateFields();
        }
        this.completeParse(false);
        this.refreshParameterEntries();
    }

    private chooseSearchedParameter(entry: SelectEntry | undefined): void {
        const solver = this.solver;
        if (solver === undefined || this.keepNodeChoices) {
            return;
        }
        const p: unknown = entry?.value;
        let value = "";
        if (p instanceof ParamDefinition) {
            const owner = p.getParentComputeNode(false);
            if (owner !== undefined) {
                value = owner.uid + "/" + p.symbol;
            }
        }
        try {
            solver.properties.setPropValue("searchedParameter", value);
        } catch {
            // the node keeps its former searched parameter
        }
        this.announceValue("Xinit");
    }

    /** The input of that symbol shows the node's value again (it may have changed under it). */
    private announceValue(symbol: string): void {
        const p = this.getFormulaireNodeById(symbol);
        if (p instanceof NgParameter) {
            p.announceValue();
        }
    }
}
