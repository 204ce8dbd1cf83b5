// The calculation node that works on a cross-section: its section is its one child, and the section's
// parameters are the node's parameters.

import { CalculatorType } from "../node/compute-node.js";
import { Nub } from "../node/nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import type { ParamComputeNode } from "../param/param-node-contract.js";
import { paramSet } from "../param/param-table.js";
import type { ParamsEquation } from "../param/params-equation.js";
import type { Result } from "../util/result.js";
import type { acSection } from "./section/section-base.js";

/** The own parameter set of a section calculator that has no parameter besides its section's: none. */
export class SectionParams extends paramSet([]) {
    /** @param parent - the node the set belongs to, when known already (the node's constructor sets it) */
    constructor(parent?: ParamComputeNode) {
        super({});
        this.parent = parent;
    }
}

/** What `getParameter` accepts: a symbol, or a descriptor naming a parameter by its `symbol`. */
export type SectionParameterName = string | { symbol: string };

/**
 * Base of the calculators that work on a cross-section (parametrised section, uniform flow, backwater
 * curve, channel reach). The section is child 0; any child added replaces it. The node's parameters are
 * its own followed by the section's; each subclass decides which of them it computes and how.
 *
 * A section node may also hold section variables: quantities of the section exposed as parameter objects
 * (so that they have units and can be found by symbol), reached only through `getParameter`; they are
 * not among the node's parameters, are never saved and take no part in a series.
 */
export abstract class SectionNub<P extends ParamsEquation = ParamsEquation> extends Nub<P> {
    /** Section variables by symbol; empty unless the subclass fills it. */
    protected _sectionVars: Map<string, ParamDefinition> = new Map();

    /** The cross-section (child 0); undefined while the node has none. */
    public get section(): acSection | undefined {
        const children = this._children;
        // Also read during the base construction, before the children list exists.
        if (children === undefined || children.length === 0) {
            return undefined;
        }
        return children[0] as acSection | undefined;
    }

    /**
     * The node's parameter of that symbol (its own, then the section's), or else the section variable of
     * that symbol. Unlike other nodes, a section node never answers "absent".
     *
     * @param name - a symbol, or a descriptor whose `symbol` is used
     * @throws Error "in <class>, SectionNub.getParameter() : nom de paramètre <symbol> incorrect" when
     * the symbol names neither a parameter nor a section variable
     */
    public override getParameter(name: SectionParameterName): ParamDefinition {
        const symbol = typeof name === "string" ? name : name.symbol;
        const p = this.findParameter(symbol);
        if (p !== undefined) {
            return p;
        }
        throw new Error(
            "in " +
                this.className +
                ", SectionNub.getParameter() : nom de paramètre " +
                symbol +
                " incorrect" +
                // The section's parameters are the node's only once it has its section.
                (this.section === undefined ? " (" + this.missingSectionText() + ")" : ""),
        );
    }

    /**
     * The section, which every calculation needs.
     *
     * @throws Error "<class> : no cross-section: ..." (see `missingSectionText`) while the node has none
     */
    protected requireSection(): acSection {
        const sn = this.section;
        if (sn === undefined) {
            throw new Error(this.className + " : " + this.missingSectionText());
        }
        return sn;
    }

    /** What a script that forgot the section is told: that the node has none, and how to give it one. */
    private missingSectionText(): string {
        return (
            "no cross-section: a " +
            this.className +
            " computes on a cross-section, which a script creates with session.createSection(SectionType." +
            "SectionRectangle) (or another shape) and gives with setSection(section) before computing or " +
            "reading the section's parameters"
        );
    }

    /**
     * The series calculation (see `Nub.CalcSerie`), once the node has its section.
     *
     * @throws Error "<class> : no cross-section: ..." while the node has none; the failures of `Nub.CalcSerie`
     */
    public override CalcSerie(rInit?: number, resetDepending: boolean = true): Result {
        this.requireSection();
        return super.CalcSerie(rInit, resetDepending);
    }

    /** The node's parameter of that symbol (its own, then the section's), else its section variable, else absent. */
    public override findParameter(name: string): ParamDefinition | undefined {
        return super.findParameter(name) ?? this._sectionVars?.get(name);
    }

    /** The section variables, by symbol (empty for calculators that have none). */
    public get sectionVars(): ReadonlyMap<string, ParamDefinition> {
        return this._sectionVars;
    }

    /** A cross-section (`acSection`): the node's one child. */
    public override childRefusal(child: Nub): string | undefined {
        return child.calcType === CalculatorType.Section
            ? undefined
            : "the section of a " + this.className + " is a cross-section, not a " + child.className;
    }

    /** Any added child becomes the section (`setSection`); `after` is ignored. */
    public override addChild(child: Nub, _after?: number): void {
        this.setSection(child as acSection);
    }

    /**
     * Makes `s` the section (nothing when `s` is undefined). The parameters that the old section and `s`
     * both hold and both show hand `s` their state (value mode, values, link); `adjustChildParameters`
     * re-marks the new section's parameters; `s` gets this node as parent.
     *
     * When the computed parameter was one of the old section's, it moves to the parameter of the same
     * symbol of `s`, which took its computed mode; when `s` has none, the default computed parameter is
     * chosen again. Subclasses redefine this operation to re-apply their own rules after it.
     */
    public setSection(s: acSection | undefined): void {
        if (s === undefined || s === null) {
            return;
        }
        if (this._children.length === 0) {
            // An empty slot for replaceChild, which carries no state from it.
            this._children.push(undefined as unknown as Nub);
        }
        const old = this._children[0] as acSection | undefined;
        this.replaceChild(0, s);
        const cp = this._calculatedParam;
        if (old !== undefined && old !== s && cp !== undefined && old.prms.get(cp.symbol) === cp) {
            const np = s.prms.get(cp.symbol);
            if (np !== undefined && np.valueMode === ParamValueMode.CALCUL) {
                this._calculatedParam = np;
            } else {
                this._calculatedParam = undefined;
                this.resetDefaultCalculatedParam();
            }
        }
    }
}
