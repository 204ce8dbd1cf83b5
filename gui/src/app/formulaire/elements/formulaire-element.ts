import type { FormulaireDefinition } from "../definition/formulaire-definition.js";
import { formService } from "../form-services.js";
import { FormulaireNode } from "./formulaire-node.js";

/** An element of a form that the calculator page may show: a fieldset, a container, a field or the pool table. */
export abstract class FormulaireElement extends FormulaireNode {
    protected _isDisplayed = true;

    protected _label: string | undefined;

    /**
     * Removes a prefix.
     *
     * @returns the text without `prefix` when it starts with it, else undefined
     */
    public static removePrefix(s: string, prefix: string): string | undefined {
        return s.startsWith(prefix) ? s.substring(prefix.length) : undefined;
    }

    /** Whether the calculator page shows the element. */
    public get isDisplayed(): boolean {
        return this._isDisplayed;
    }

    /** Sets the flag here and on every descendant. */
    public set isDisplayed(b: boolean) {
        this._isDisplayed = b;
        for (const k of this.getKids()) {
            if (k instanceof FormulaireElement) {
                k.isDisplayed = b;
            }
        }
    }

    /** The translated label, set by `updateLocalisation`. */
    public get label(): string | undefined {
        return this._label;
    }

    /** The kids that showing, hiding and relabelling walk. */
    public getKids(): FormulaireNode[] {
        return this.kids;
    }

    /** The nearest ancestor that is a form. */
    public get parentForm(): FormulaireDefinition | undefined {
        let p = this.parent;
        while (p !== undefined && !p.isForm) {
            p = p.parent;
        }
        return p as FormulaireDefinition | undefined;
    }

    /**
     * Sets the label from the configuration id (the calculator type's label file of the current language first,
     * then the global translation of the id), then relabels every kid.
     */
    public updateLocalisation(): void {
        if (this.id !== undefined) {
            this._label = formService().localizeText(this.id, this.parentForm?.calculatorType);
        }
        for (const k of this.getKids()) {
            if (k instanceof FormulaireElement) {
                k.updateLocalisation();
            }
        }
    }

    public override toString(): string {
        return "id:" + this.id + (this._isDisplayed ? " displayed" : " NOT displayed") + " label:" + this.label;
    }
}
