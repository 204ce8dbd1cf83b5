import { Props } from "ostrel";
import type { Nub, ObserverData } from "ostrel";

import { ServiceFactory } from "../../services/service-factory.js";
import { formEngineSession } from "../engine-session.js";
import { FieldSet } from "../elements/fieldset.js";
import type { FieldsetConfig } from "../elements/fieldset.js";
import { FieldsetContainer } from "../elements/fieldset-container.js";
import type { FieldsetCreationOptions, FieldsetTemplate } from "../elements/fieldset-template.js";
import type { FormulaireNode } from "../elements/formulaire-node.js";
import { GenericFormulaire } from "./form-generic.js";

/**
 * The form of a calculator made of a parent node and a list of child nodes of one kind (devices, terms), shown as the
 * fieldsets of one container, one per child: adding, moving and removing a fieldset adds, moves or removes the child
 * node at the same place, so that both lists stay in step.
 */
export abstract class FormulaireRepeatableFieldset extends GenericFormulaire {
    /** The id of the container of the children's fieldsets. */
    protected abstract readonly containerId: string;

    /** The calculator type name of the children, as the template's `calcType` gives it. */
    protected abstract readonly childCalcType: string;

    /**
     * The container of the children's fieldsets.
     *
     * @throws Error "l'élément '<id>' n'est pas du type FieldsetContainer" when it is missing or of another kind
     */
    public get fieldsetContainer(): FieldsetContainer {
        const e = this.getFormulaireNodeById(this.containerId);
        if (!(e instanceof FieldsetContainer)) {
            throw new Error("l'élément '" + this.containerId + "' n'est pas du type FieldsetContainer");
        }
        return e;
    }

    /** The node of the fieldset moves one place up among the children, then the fieldset; the results are reset. */
    public override moveFieldsetUp(fs: FieldSet): void {
        const child = fs.nub;
        if (child !== undefined) this._currentNub?.moveChildUp(child);
        this.containerOf(fs)?.moveFieldsetUp(fs);
        this.reset();
    }

    /** The same, one place down. */
    public override moveFieldsetDown(fs: FieldSet): void {
        const child = fs.nub;
        if (child !== undefined) this._currentNub?.moveChildDown(child);
        this.containerOf(fs)?.moveFieldsetDown(fs);
        this.reset();
    }

    /** The fieldset's node leaves the children, then the fieldset leaves the container; the results are reset. */
    public override removeFieldset(fs: FieldSet): void {
        const nub = this._currentNub;
        const child = fs.nub;
        if (nub !== undefined && child !== undefined) {
            const i = nub.getIndexForChild(child);
            if (i !== -1) nub.deleteChild(i);
        }
        this.containerOf(fs)?.removeFieldset(fs);
        this.reset();
    }

    /**
     * A new child node of the template's calculator type, not yet among the children; its parameters start without
     * values when the empty-fields setting is on, as those of a new calculator do.
     */
    public createChildNub(template: FieldsetTemplate): Nub {
        const props = new Props({
            calcType: template.calcTypeFromConfig,
            nullparams: ServiceFactory.applicationSetupService.enableEmptyFieldsOnFormInit,
        });
        return formEngineSession().createNub(props, this._currentNub);
    }

    /**
     * A fieldset of the children's kind: bound to the given node (an existing child), or to a new child node inserted
     * right after position `after` (at the end without it); the fieldset goes to the same place in the container.
     * Other fieldsets are made as by the base form.
     */
    public override createFieldset(
        parent: FormulaireNode,
        json: FieldsetConfig,
        options?: FieldsetCreationOptions,
        nub?: Nub,
    ): FieldSet {
        if (json.calcType !== this.childCalcType || options?.template === undefined) {
            return super.createFieldset(parent, json, options, nub);
        }
        const after = options.after;
        const fs = new FieldSet(parent);
        let child = nub;
        if (child === undefined) {
            child = this.createChildNub(options.template);
            this._currentNub?.addChild(child, after);
        }
        fs.setNub(child, false);
        if (after === undefined || after >= parent.kids.length) parent.kids.push(fs);
        else parent.kids.splice(after + 1, 0, fs);
        this.reset();
        return fs;
    }

    /** The generic form's step, then the form hears its container's new fieldsets. */
    public override completeParse(firstTime: boolean = true): void {
        super.completeParse(firstTime);
        try {
            this.fieldsetContainer.addObserver(this);
        } catch {
            // A definition without the container: reported when the container is asked for.
        }
    }

    /**
     * The generic reaction; a new fieldset of the container resets the results. (Its fields need no observer of the
     * form: their values live in the engine, and their selects write the node's properties, which the form hears.)
     */
    public override update(sender: unknown, data: ObserverData): void {
        super.update(sender, data);
        if (data?.action === "newFieldset" && sender instanceof FieldsetContainer) {
            this.reset();
        }
    }

    private containerOf(fs: FieldSet): FieldsetContainer | undefined {
        return fs.parent instanceof FieldsetContainer ? fs.parent : undefined;
    }
}
