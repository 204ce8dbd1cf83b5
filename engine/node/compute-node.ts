import { Debug, OstrelObject } from "../util/base.js";
import type { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import type { ParamComputeNode } from "../param/param-node-contract.js";
import type { ParamsEquation } from "../param/params-equation.js";
import { TabledParamsEquation } from "../param/param-table.js";

/**
 * The kinds of calculation node. Session files store the member name; the interface uses the name in
 * lower case as the directory of the calculator's form definition and in capitals in its translation keys.
 * Names and numbers must never change.
 */
export enum CalculatorType {
    /** class `ConduiteDistrib` */
    ConduiteDistributrice = 0,
    LechaptCalmon = 1,
    SectionParametree = 2,
    RegimeUniforme = 3,
    CourbeRemous = 4,
    /** class `PabDimension` */
    PabDimensions = 5,
    PabPuissance = 6,
    /** a device: one subclass of `Structure` per discharge law */
    Structure = 7,
    ParallelStructure = 8,
    Dever = 9,
    Cloisons = 10,
    MacroRugo = 11,
    PabChute = 12,
    PabNombre = 13,
    /** every cross-section shape derived from `acSection` */
    Section = 14,
    Pab = 15,
    CloisonAval = 16,
    /** class `MacrorugoCompound` */
    MacroRugoCompound = 17,
    Jet = 18,
    Grille = 19,
    Pente = 20,
    Bief = 21,
    Solveur = 22,
    YAXB = 23,
    Trigo = 24,
    SPP = 25,
    YAXN = 26,
    ConcentrationBlocs = 27,
    Par = 28,
    ParSimulation = 29,
    PreBarrage = 30,
    PbCloison = 31,
    PbBassin = 32,
    Espece = 33,
    Verificateur = 34,
}

/** Shapes of cross-section: the node type of a section, with which the session creates the section class. */
export enum SectionType {
    SectionCercle = 0,
    SectionRectangle = 1,
    SectionTrapeze = 2,
    SectionPuissance = 3,
}

/** Declared extra results of a node: symbol to family; an absent family still declares the result. */
export type ResultsFamilies = { [symbol: string]: ParamFamily | undefined };

/** Units of the extra results of a node: symbol to unit text (e.g. "m/s"). */
export type ResultsUnits = { [symbol: string]: string };

/**
 * Root of the node hierarchy: a parameter set owned by the node, a debug flag, and the declarations of
 * the node's extra results (their families and units).
 *
 * Construction order. The constructor draws the identifier, stores the debug flag and the parameter set
 * (whose parent becomes this node, which gives every parameter its identifier), then calls
 * `setParametersCalculability()`, `setResultsUnits()` and `exposeResults()` of the most derived class.
 * These three run before any field of a subclass is initialised (class fields are defined when each
 * subclass constructor starts, after this one has returned), so:
 * - they may use only `prms` and write only `_resultsFamilies` and `_resultsUnits`;
 * - a subclass must not declare fields that they would set (the subclass's field initialiser would
 *   overwrite the value), nor redeclare `_resultsFamilies` or `_resultsUnits`;
 * - a calculator whose marks depend on something that arrives later (a child, a property) calls them
 *   again at that time.
 */
export abstract class ComputeNode<P extends ParamsEquation = ParamsEquation>
    extends OstrelObject
    implements ParamComputeNode
{
    protected _prms: P;

    private readonly _debug: Debug;

    /** Declared extra results (symbol to family). Empty by default; filled by `exposeResults`. */
    protected _resultsFamilies: ResultsFamilies = {};

    /** Units of the extra results. Empty by default; filled by `setResultsUnits`. */
    protected _resultsUnits: ResultsUnits = {};

    /**
     * @param prms - the node's own parameter set, owned from now on; its parent becomes this node
     * @param dbg - debug flag: trace the node's calculations to the diagnostic output
     */
    constructor(prms: P, dbg: boolean = false) {
        super();
        this._debug = new Debug(dbg);
        this._prms = prms;
        prms.parent = this;
        this.setParametersCalculability();
        this.setResultsUnits();
        this.exposeResults();
    }

    /** The node's own parameter set, typed as the calculator's own. */
    public get prms(): P {
        return this._prms;
    }

    public get DBG(): boolean {
        return this._debug.DBG;
    }

    public set DBG(d: boolean) {
        this._debug.DBG = d;
    }

    /** Writes its arguments as one line to the diagnostic output when the debug flag is set. */
    public debug(...args: unknown[]): void {
        this._debug.debug(...args);
    }

    /** Declared extra results: symbol to family (possibly absent). */
    public get resultsFamilies(): ResultsFamilies {
        return this._resultsFamilies;
    }

    /** Units of the extra results: symbol to unit text. */
    public get resultsUnits(): ResultsUnits {
        return this._resultsUnits;
    }

    /** The node's own parameters, in the order of its set. `Nub` adds those of its descendants. */
    public get parameterIterator(): IterableIterator<ParamDefinition> {
        return this._prms.iterator;
    }

    /**
     * Marks each parameter `FIXED`, `FREE`, `EQUATION` or `DICHO`. Called during construction, before
     * the subclass's fields exist: it may use only `prms`. By default each parameter of a set made from a
     * table takes the calculability its entry names; a calculator whose marks depend on more overrides it.
     */
    protected setParametersCalculability(): void {
        if (this._prms instanceof TabledParamsEquation) {
            this._prms.applyDefaultCalculability();
        }
    }

    /**
     * Declares the extra results (`_resultsFamilies`, symbol to family). Declares none by default.
     * Called during construction, before the subclass's fields exist.
     */
    protected exposeResults(): void {
        // No extra result by default.
    }

    /**
     * Declares the units of the extra results (`_resultsUnits`). Declares none by default.
     * Called during construction, before the subclass's fields exist.
     */
    protected setResultsUnits(): void {
        // No unit by default.
    }
}
