/*
 * Narrows the generic tree walk to fieldsets, adding just a filter and a typed result to the base
 * iterator.
 */
import { FieldSet } from "./fieldset.js";
import { FormulaireNodeIterator } from "./formulaire-node.js";
import type { FormulaireNode } from "./formulaire-node.js";

/** Every fieldset below a node, depth first (the fieldsets of containers included). */
export class DeepFieldsetIterator extends FormulaireNodeIterator implements IterableIterator<FieldSet> {
    constructor(node: FormulaireNode) {
        super(node, true, (n) => n instanceof FieldSet);
    }

    public override next(): IteratorResult<FieldSet> {
        // The cast relies on the constructor's `instanceof` filter.
        return super.next() as IteratorResult<FieldSet>;
    }

    public override [Symbol.iterator](): DeepFieldsetIterator {
        // Returns itself, so a second loop continues this walk; a fresh one needs a new iterator.
        return this;
    }
}
