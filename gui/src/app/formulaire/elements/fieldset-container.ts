import type { Nub } from "ostrel";

import type { FieldSet } from "./fieldset.js";
import type { FieldsetTemplate } from "./fieldset-template.js";
import { FormulaireElement } from "./formulaire-element.js";
import type { FormulaireNode } from "./formulaire-node.js";

/** A container entry of the form definition file (type "template_container"). */
export interface FieldsetContainerConfig {
    id?: string;
    type?: string;
    help?: string;
    templates?: string[];
}

/**
 * The fieldsets made from one template, in the order of the child nodes they stand for. Moves and removals touch
 * only the element tree: the form moves or deletes the child node first.
 */
export class FieldsetContainer extends FormulaireElement {
    private _template: FieldsetTemplate | undefined;

    constructor(parent?: FormulaireNode) {
        super(parent);
    }

    /** The template the fieldsets are made from; undefined while none was found. */
    public get template(): FieldsetTemplate | undefined {
        return this._template;
    }

    public get fieldsets(): FieldSet[] {
        return this.kids as FieldSet[];
    }

    /**
     * Takes `id` and `help`, and as template the one among `templates` (those read so far) whose id the entry's
     * `templates` names.
     *
     * @throws Error "template already set!" when the entry names two templates read so far
     */
    public parseConfig(json: FieldsetContainerConfig, templates: FieldsetTemplate[] = []): void {
        this.id = json.id;
        this.helpLink = json.help;
        for (const tid of json.templates ?? []) {
            const t = templates.find((x) => x.config.id === tid);
            if (t !== undefined) {
                if (this._template !== undefined) {
                    throw new Error("template already set!");
                }
                this._template = t;
            }
        }
    }

    /**
     * Makes a fieldset from the template, relabels the container and its fieldsets, and notifies "newFieldset" with
     * `fieldset` and every extra option as a further member.
     *
     * @param after - position after which to insert; at the end when absent
     * @param nub - the child node the fieldset stands for; the form makes one when absent (repeatable forms)
     * @throws Error "FieldsetContainer.addFromTemplate(): no template for container <id>" when the container has no
     * template (its entry stands before the template's in the definition file, or names none)
     */
    public addFromTemplate(after?: number, nub?: Nub, extra?: { [key: string]: unknown }): FieldSet {
        const template = this._template;
        if (template === undefined) {
            throw new Error("FieldsetContainer.addFromTemplate(): no template for container " + this.id);
        }
        const fs = template.instantiateTemplate(this, after, nub, extra);
        this.updateLocalisation();
        this.notifyObservers({ ...extra, action: "newFieldset", fieldset: fs }, this);
        return fs;
    }

    /** Position of the fieldset among the kids, by identifier; -1 when absent. */
    public getFieldsetPosition(fs: FieldSet): number {
        return this.kidIndex(fs);
    }

    /** Swaps the fieldset with the previous one; nothing for the first. */
    public moveFieldsetUp(fs: FieldSet): void {
        const i = this.getFieldsetPosition(fs);
        const k = this.kids;
        const previous = k[i - 1];
        const current = k[i];
        if (i > 0 && previous !== undefined && current !== undefined) {
            [k[i - 1], k[i]] = [current, previous];
        }
    }

    /** Swaps the fieldset with the next one; nothing for the last. */
    public moveFieldsetDown(fs: FieldSet): void {
        const i = this.getFieldsetPosition(fs);
        const k = this.kids;
        const current = k[i];
        const next = k[i + 1];
        if (i !== -1 && current !== undefined && next !== undefined) {
            [k[i], k[i + 1]] = [next, current];
        }
    }

    public removeFieldset(fs: FieldSet): void {
        const i = this.getFieldsetPosition(fs);
        if (i !== -1) {
            this.kids.splice(i, 1);
        }
    }

    public addFieldset(fs: FieldSet): void {
        this.kids.push(fs);
    }
}
