// The session file: writing the session and its nodes as one JSON document, and reading it back in three
// passes (the nodes with their values and children, then the links, then the multi-module solvers'
// targets). The session (`Session.serialise`, `unserialise`...) and the node (`Nub.objectRepresentation`,
// `loadObjectRepresentation`, `loadParam`, `fixLinks`) keep their methods, which hand the work to the
// functions here; node types that write more or read more redefine the node's methods and call these
// through `super`.
//
// Every problem met while reading is written to the diagnostic output and handed back, with its reason,
// in the answer of the read (`problems`, see `SessionFileProblem`).

import { diagnostic, isNumeric } from "../util/base.js";
import { CalculatorType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import { Prop_NullParameters, Props } from "../node/props.js";
import type { PropsMap } from "../node/props.js";
import type { ParamDefinition, ParamObjectRepresentation } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { services } from "../services.js";
import { config } from "./config.js";
import { enumFromProperty, enumMemberOf, invertEnumKeysAndValuesInProperties } from "./enum-properties.js";
import type { UnknownEnumValue } from "./enum-properties.js";
import { createNub } from "./nub-factory.js";
import type { Session } from "./session.js";
import { SessionSettings } from "./session-settings.js";

// ----- records and answers

/** A node's record in a session file. */
export interface NubObjectRepresentation {
    /** The node's uid. */
    uid: string;
    /** Its properties, enumeration values written as member names. */
    props: PropsMap;
    /** The caller's data for a top-level node (the interface gives the calculator's title); never for children. */
    meta?: unknown;
    /** The records of its children, in order. */
    children: NubObjectRepresentation[];
    /** The records of its own visible parameters, in the order of its parameter set. */
    parameters: ParamObjectRepresentation[];
    /** Keys that a node type adds after these (a pool pass's "downWall"). */
    [key: string]: unknown;
}

/**
 * What was wrong with a part of a session file that was read anyway:
 * - "settings": the settings object, or its "precision" or "maxIterations", was refused; the setting
 *   stays as it was;
 * - "node": an entry of the session that could not be built as a node of its type (no properties, an
 *   unknown calculator type, shape or law, a section calculator without its section, a record its node
 *   type refuses); it is left out of the session, with its children;
 * - "child": a child record that could not be built, or whose kind its parent does not hold (a device of
 *   a law the parent does not admit, a calculator in a section's place), or a "children" that is not a
 *   list; the child is left out and the parent read without it;
 * - "property": a property whose value its enumeration does not hold, of another JSON kind than the
 *   node's default, or that the node does not take or refuses; the node keeps its default;
 * - "parameter": a parameter record whose symbol the node does not have, or that is not a parameter
 *   record (a value of the wrong JSON type, an unknown value mode, a value outside the domain), a
 *   "parameters" that is not a list, or a node record with neither "parameters" nor "children" (for a
 *   node with visible parameters); the record is skipped and the parameter keeps its default;
 * - "link-refused": the link pass refused a link; the parameter is left in SINGLE mode without value;
 * - "link-target-missing": a link names a node that neither the file nor the session holds; the
 *   parameter stays linked without target, and computes with its own values;
 * - "solver-targets": a multi-module solver refused its node to calculate, its searched parameter or
 *   its targetted result.
 */
export type SessionFileProblemKind =
    | "settings"
    | "node"
    | "child"
    | "property"
    | "parameter"
    | "link-refused"
    | "link-target-missing"
    | "solver-targets";

/** One problem met while reading a session file, for the caller to show. */
export interface SessionFileProblem {
    kind: SessionFileProblemKind;
    /**
     * The uid of the node concerned: the node's own (the written one, unless that was in use); for a node
     * left out, or a property refused before the node exists, the written one; for a child left out, its
     * parent's. Absent for the settings, and for an entry that has no uid.
     */
    nub?: string;
    /** The setting, property or parameter concerned; for a child left out, its written uid. */
    name?: string;
    /** For a link: the written target, "<node uid>.<symbol>". */
    target?: string;
    /** Why the part was refused: the refusal's own text (for a refused value, its coded message's text). */
    reason: string;
    /** The line written to the diagnostic output. */
    line: string;
}

/** Outcome of a reading pass. */
export interface LinkPassStatus {
    /** A problem was met and reported; the rest was read. */
    hasErrors: boolean;
    /**
     * The problems met by the pass, with their reasons, when it met any: given by the session's passes
     * (`Session.fixLinks`, `fixSolveurs`); a node's own pass (`Nub.fixLinks`) only reports them.
     */
    problems?: SessionFileProblem[];
}

/** What reading a node's record found. */
export interface NubLoadRecord {
    /** The parameter read in mode CALCUL, the node's or a child's (the last one wins). */
    p: ParamDefinition | undefined;
    /** A problem was met and reported; the rest was read. */
    hasErrors: boolean;
    /** Written uid of a child to the uid it received instead, when the written one was in use. */
    changedUids: Map<string, string>;
}

/** What `createNubFromObjectRepresentation` and `unserialiseSingleNub` give back. */
export interface NubRecord {
    /** The new node. */
    nub: Nub;
    /** The entry's "meta" object, when it has one. */
    meta?: unknown;
    /** A problem was met and reported; the rest was read. */
    hasErrors: boolean;
    /** The problems met reading the node, with their reasons, when there was any. */
    problems?: SessionFileProblem[];
}

/** What `unserialise` gives back. */
export interface UnserialiseResult {
    /** The records of the nodes read, in file order. */
    nubs: NubRecord[];
    /** A problem was met in one of the passes and reported; every entry was tried. */
    hasErrors: boolean;
    /** The file's settings object as read (empty when absent). */
    settings: { [key: string]: unknown };
    /** Every problem met by the three passes, in the order met; present when there was any. */
    problems?: SessionFileProblem[];
}

/** What a selection of `serialise` maps each selected top-level uid to: the caller's data, written as "meta". */
export type SerialiseSelection = { [uid: string]: unknown };

/** The session file's document. */
interface SessionDocument {
    header: { source: string; format_version: string; created: string };
    settings: { [key: string]: unknown };
    documentation: string;
    session: NubObjectRepresentation[];
}

/** The multi-module solver as the third reading pass sees it. */
interface TargetsFixer {
    fixTargets(obj: unknown): { hasErrors: boolean; reason?: string };
}

function isPlainObject(x: unknown): x is { [key: string]: unknown } {
    return x !== null && typeof x === "object" && !Array.isArray(x);
}

/** The solver's properties that hold uids of other nodes ("nubToCalculate": a uid; "searchedParameter": uid/symbol). */
const NUB_TO_CALCULATE = "nubToCalculate";
const SEARCHED_PARAMETER = "searchedParameter";
const TARGETTED_RESULT = "targettedResult";

/** The value modes a parameter record may be restored to after its node is read (CALCUL excepted). */
const WRITTEN_MODES: ReadonlyMap<string, ParamValueMode> = new Map([
    ["SINGLE", ParamValueMode.SINGLE],
    ["MINMAX", ParamValueMode.MINMAX],
    ["LISTE", ParamValueMode.LISTE],
    ["LINK", ParamValueMode.LINK],
]);

/** The property that selects the node kind, and those that select a shape or a discharge law. */
const TYPE_SELECTING_PROPERTIES: readonly string[] = ["nodeType", "loiDebit"];

/** What the node factory builds a node of: its type, shape or law, and whether its parameters start empty. */
const CREATION_PROPERTIES: readonly string[] = ["calcType", ...TYPE_SELECTING_PROPERTIES, Prop_NullParameters];

// ----- problems

/** The problems of the read under way; absent outside a read. */
let collected: SessionFileProblem[] | undefined;

/**
 * Writes the problem's line to the diagnostic output and adds it to the problems of the read under way.
 * A node type whose reading meets a problem of its own (a redefined `loadObjectRepresentation` or
 * `fixLinks`) reports it here, and sets `hasErrors` in its answer.
 */
export function reportProblem(problem: SessionFileProblem): void {
    diagnostic(problem.line);
    collected?.push(problem);
}

/**
 * Runs one read of the session (a document, a node's record, a pass over a document). The outermost read
 * gathers the problems that it and the reads it runs meet, and hands them back in its answer's `problems`
 * (when there is any); a read run by another leaves them to it.
 */
function collecting<T extends { problems?: SessionFileProblem[] }>(read: () => T): T {
    if (collected !== undefined) {
        return read();
    }
    const problems: SessionFileProblem[] = [];
    collected = problems;
    try {
        const res = read();
        if (problems.length > 0) {
            res.problems = problems;
        }
        return res;
    } finally {
        collected = undefined;
    }
}

/** The text of a refusal: an error's message, a coded message's code and values, or the thrown value. */
function reasonOf(e: unknown): string {
    return e instanceof Error ? e.message : String(e);
}

// ----- the file being read

/**
 * The nodes of one session file being read, by the uids written in the file. While a file is read, a
 * link or a target that names a uid of the file reaches the node read from that entry, even when it
 * received another uid because the written one was in use (a file read twice): each reading is linked
 * within itself. A uid the file holds but whose node is not read yet finds nothing (the link pass, run
 * once every node exists, sets those links); any other uid is looked up in the session.
 */
export class SessionFileReading {
    private readonly _loaded = new Map<string, Nub>();
    /**
     * The records made, in order, each with the node the uid named before (when a file writes one uid
     * twice), so that the records of a part left out can be taken back.
     */
    private readonly _order: [string, Nub | undefined][] = [];

    /**
     * @param written - every uid written in the part of the file being read, children at every depth
     */
    constructor(private readonly written: ReadonlySet<string>) {}

    /** The node read from the entry whose written uid is `writtenUid`. */
    public record(writtenUid: string, nub: Nub): void {
        this._order.push([writtenUid, this._loaded.get(writtenUid)]);
        this._loaded.set(writtenUid, nub);
    }

    /** A mark of the records made so far, for `takeBack`. */
    public mark(): number {
        return this._order.length;
    }

    /** Forgets the records made since `mark`: the nodes of a part of the file that was left out. */
    public takeBack(mark: number): void {
        while (this._order.length > mark) {
            const [uid, before] = this._order.pop() as [string, Nub | undefined];
            if (before === undefined) {
                this._loaded.delete(uid);
            } else {
                this._loaded.set(uid, before);
            }
        }
    }

    /** The node of the written uid `uid` (see the class). */
    public find(uid: string): Nub | undefined {
        const n = this._loaded.get(uid);
        if (n !== undefined) {
            return n;
        }
        return this.written.has(uid) ? undefined : services.session.findNubByUid(uid);
    }

    /** Every uid written in `entries` (node records) and in their children at every depth. */
    public static writtenUids(entries: readonly unknown[], into: Set<string> = new Set()): Set<string> {
        for (const e of entries) {
            if (e === null || typeof e !== "object") {
                continue;
            }
            const o = e as { [key: string]: unknown };
            if (typeof o.uid === "string") {
                into.add(o.uid);
            }
            if (Array.isArray(o.children)) {
                SessionFileReading.writtenUids(o.children, into);
            }
            for (const v of Object.values(o)) {
                // Nodes that a node type writes under a key of its own (a pool pass's downstream wall).
                if (
                    v !== null &&
                    typeof v === "object" &&
                    !Array.isArray(v) &&
                    typeof (v as { uid?: unknown }).uid === "string" &&
                    (v as { props?: unknown }).props !== undefined
                ) {
                    SessionFileReading.writtenUids([v], into);
                }
            }
        }
        return into;
    }
}

/** The file being read; absent outside a read of a whole file. */
let reading: SessionFileReading | undefined;

/**
 * Runs `fn` with `r` as the session file being read (none when `r` is undefined), then restores the one
 * that was being read before.
 */
export function whileReading<T>(r: SessionFileReading | undefined, fn: () => T): T {
    const kept = reading;
    reading = r;
    try {
        return fn();
    } finally {
        reading = kept;
    }
}

/**
 * The node that a uid written in a session file names: while a file is read, through that file's
 * entries (`SessionFileReading.find`); otherwise the session's node of that uid (top-level nodes and their
 * direct children). The link passes of node types that look up their children's entries use it.
 */
export function findNubOfWrittenUid(uid: string): Nub | undefined {
    return reading !== undefined ? reading.find(uid) : services.session.findNubByUid(uid);
}

/** Records the node read from an entry with written uid `writtenUid` in the file being read, if any. */
export function recordReadNub(writtenUid: string, nub: Nub): void {
    reading?.record(writtenUid, nub);
}

/**
 * The properties of a node's record, read back: enumeration values from member names to numbers (a
 * number stays as it is when it is a member of its enumeration). A value that its enumeration does not
 * hold (a text that reads as a number included) is a reading problem: for "calcType" the node cannot be built and
 * the factory's failure is raised; for the shape or the discharge law, the written value is handed to the
 * factory, whose failure names it; for any other property a "property" problem is reported, `hasErrors` is
 * set and the property is left out (the node keeps its default). A property named "__proto__", and a
 * null-parameters flag that is no boolean, are left out and reported the same way.
 *
 * @throws Error "session file : invalid node object ..." for a record that is not an object;
 * "session file : node object <uid> has no props" without a "props" object;
 * "Session.createNub() : type de module '<name>' non pris en charge" for an unknown calculator type
 */
export function readNubObjectProps(entry: unknown): { props: Props; hasErrors: boolean } {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
        throw new Error("session file : invalid node object " + String(JSON.stringify(entry)));
    }
    const raw: unknown = (entry as { props?: unknown }).props;
    const uid: unknown = (entry as { uid?: unknown }).uid;
    if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
        throw new Error("session file : node object " + String(uid) + " has no props");
    }
    const unknown: UnknownEnumValue[] = [];
    const map = invertEnumKeysAndValuesInProperties(raw as PropsMap, true, unknown);
    let hasErrors = false;
    const refuse = (property: string, value: unknown, reason: string): void => {
        const text = String(JSON.stringify(value));
        reportProblem({
            kind: "property",
            ...(typeof uid === "string" ? { nub: uid } : {}),
            name: property,
            reason: text + " " + reason,
            line: "session file : unknown value " + text + " of property " + property,
        });
        hasErrors = true;
    };
    // Numeric values stay as they are written: each must be a number of its enumeration (a text that
    // reads as a number is no member's name, and no member).
    const registered = enumFromProperty();
    for (const key of Object.keys(map)) {
        const v: unknown = map[key];
        if (key !== "calcType" && registered[key] !== undefined && isNumeric(v)) {
            if (typeof v !== "number" || enumMemberOf(key, v) === undefined) {
                delete map[key];
                unknown.push({ property: key, value: v });
            }
        }
    }
    for (const u of unknown) {
        if (u.property === "calcType") {
            throw new Error("Session.createNub() : type de module '" + String(u.value) + "' non pris en charge");
        }
        if (TYPE_SELECTING_PROPERTIES.includes(u.property)) {
            map[u.property] = u.value;
        } else {
            refuse(u.property, u.value, "is no member of the enumeration of " + u.property);
        }
    }
    const nullParams: unknown = map[Prop_NullParameters];
    if (nullParams !== undefined && typeof nullParams !== "boolean") {
        refuse(Prop_NullParameters, nullParams, "is no boolean");
        delete map[Prop_NullParameters];
    }
    if (Object.prototype.hasOwnProperty.call(map, "__proto__")) {
        refuse("__proto__", "__proto__", "is no property of a node");
        delete map["__proto__"];
    }
    return { props: new Props(map), hasErrors };
}

// ----- a node's record

/** The "mode" of a parameter record, when it is one. */
function entryMode(e: unknown): unknown {
    return e !== null && typeof e === "object" ? (e as { mode?: unknown }).mode : undefined;
}

/** The node's record (see `Nub.objectRepresentation`). */
export function nubObjectRepresentation(
    nub: Nub,
    extra: unknown,
    nubUidsInSession: string[] | undefined,
): NubObjectRepresentation {
    const res = {
        uid: nub.uid,
        props: invertEnumKeysAndValuesInProperties(nub.properties.props, false),
    } as NubObjectRepresentation;
    if (extra !== undefined) {
        res.meta = extra;
    }
    res.children = [];
    res.parameters = [];
    for (const p of nub.prms) {
        if (p.visible) {
            res.parameters.push(p.objectRepresentation(nubUidsInSession));
        }
    }
    for (const c of nub.getChildren()) {
        res.children.push(c.objectRepresentation(undefined, nubUidsInSession));
    }
    return res;
}

/** Reads the node's record back into the node (see `Nub.loadObjectRepresentation`). */
export function loadNubObjectRepresentation(nub: Nub, obj: unknown): NubLoadRecord {
    const res: NubLoadRecord = { p: undefined, hasErrors: false, changedUids: new Map() };
    const o = obj !== null && typeof obj === "object" ? (obj as { [key: string]: unknown }) : {};
    const params = o.parameters;
    if (params === undefined && o.children === undefined && [...nub.prms].some((p) => p.visible)) {
        // The writer always writes both lists: a record without either has lost them.
        reportProblem({
            kind: "parameter",
            nub: nub.uid,
            name: "parameters",
            reason: "the record holds neither parameters nor children: the node keeps its defaults",
            line: "session file : node " + nub.uid + " has neither parameters nor children",
        });
        res.hasErrors = true;
    }
    if (params !== undefined && !Array.isArray(params)) {
        reportProblem({
            kind: "parameter",
            nub: nub.uid,
            name: "parameters",
            reason: "parameters is not a list",
            line: "session file : the parameters of node " + nub.uid + " are not a list",
        });
        res.hasErrors = true;
    }
    if (Array.isArray(params)) {
        for (const e of params) {
            if (entryMode(e) === "CALCUL") {
                nub.loadParam(e, res);
            }
        }
        if (res.p !== undefined) {
            nub.calculatedParam = res.p;
        }
        for (const e of params) {
            if (entryMode(e) !== "CALCUL") {
                nub.loadParam(e, res);
            }
        }
    }
    const children = o.children;
    if (children !== undefined && !Array.isArray(children)) {
        reportProblem({
            kind: "child",
            nub: nub.uid,
            name: "children",
            reason: "children is not a list",
            line: "session file : the children of node " + nub.uid + " are not a list",
        });
        res.hasErrors = true;
    }
    if (Array.isArray(children)) {
        for (const c of children) {
            if (!loadChild(nub, c, res)) {
                res.hasErrors = true;
            }
        }
    }
    if (Array.isArray(params)) {
        restoreWrittenModes(nub, params);
    }
    return res;
}

/**
 * The node of a record's properties: created by the node factory from its type, shape or law (and the
 * null-parameters flag), then given each other property in order. A property that the node does not take
 * (`Nub.propertyRefusal`: a value of another JSON kind than its default, or outside what it takes) or that
 * it refuses when set is reported ("property") and the node keeps its default. (A multi-module solver's
 * refusals stay quiet, as in the node factory: the solver pass sets its targets once every node exists.)
 *
 * @param session - registers the node in the session (a top-level node); absent for a child
 * @param parent - the node the child is meant for
 * @throws the factory's failures (an unknown type, shape or law)
 */
function createReadNub(
    props: Props,
    session: Session | undefined,
    parent: Nub | undefined,
    uid: unknown,
): { nub: Nub; refused: boolean } {
    const all = props.props;
    const creation: PropsMap = {};
    for (const k of Object.keys(all)) {
        if (CREATION_PROPERTIES.includes(k)) {
            creation[k] = all[k];
        }
    }
    const nub = session !== undefined ? session.createSessionNub(creation) : createNub(creation, parent);
    let refused = false;
    const refuse = (k: string, reason: string): void => {
        const text = String(JSON.stringify(all[k]));
        reportProblem({
            kind: "property",
            ...(typeof uid === "string" ? { nub: uid } : {}),
            name: k,
            reason,
            line: "session file : value " + text + " of property " + k + " refused: " + reason,
        });
        refused = true;
    };
    for (const k of Object.keys(all)) {
        if (CREATION_PROPERTIES.includes(k)) {
            continue;
        }
        const refusal = nub.propertyRefusal(k, all[k]);
        if (refusal !== undefined) {
            refuse(k, refusal);
            continue;
        }
        try {
            nub.setProperties({ [k]: all[k] });
        } catch (e) {
            if (nub.calcType !== CalculatorType.Solveur) {
                refuse(k, reasonOf(e));
            }
        }
    }
    return { nub, refused };
}

/**
 * Reads one child record of `nub` and adds the child (see `loadNubObjectRepresentation`). A child that
 * cannot be built (its record, its type, its own records), or whose kind `nub` does not hold
 * (`childRefusal`), is left out: it is not added, the nodes read from its record are forgotten, and a
 * "child" problem is reported.
 *
 * @returns false when the child was left out or reported problems of its own
 */
function loadChild(nub: Nub, c: unknown, res: NubLoadRecord): boolean {
    const count = nub.getChildren().length;
    return readChildNode(nub, c, res, {
        refusal: (child) => nub.childRefusal(child),
        place: (child) => nub.addChild(child),
        takeOut: () => {
            // Taken out as it came in, without the effects of a removal on the parent.
            const list = nub.getChildren();
            if (list.length > count) {
                list.splice(count, list.length - count);
            }
        },
    });
}

/** Where `readChildNode` puts the child it reads, and which kinds it takes. */
export interface ChildPlace {
    /** Why the parent does not hold `child`, or undefined when it does. */
    refusal(child: Nub): string | undefined;
    /** Puts the child read in its place. */
    place(child: Nub): void;
    /** Takes it out again, when reading fails once it is placed. */
    takeOut(): void;
    /** What the problem names instead of the child's written uid (a pool pass's "downWall"). */
    name?: string;
    /** Whether the child's computed parameter becomes the parent's (true unless false). */
    adoptsComputed?: boolean;
}

/**
 * Reads the record `c` of a child of `nub` (a node of the record's type, its written uid unless that is
 * in use, then its own records), puts it in its place and makes its computed parameter the parent's. A
 * child that cannot be built, or whose kind `where.refusal` names, is left out: not placed (or taken out
 * again), the nodes read from its record forgotten, a "child" problem reported. A node type that holds a
 * child apart from its children list (a pool pass's downstream wall) reads it with this.
 *
 * @returns false when the child was left out or reported problems of its own
 */
export function readChildNode(nub: Nub, c: unknown, res: NubLoadRecord, where: ChildPlace): boolean {
    const written: unknown = c !== null && typeof c === "object" ? (c as { uid?: unknown }).uid : undefined;
    const mark = reading?.mark();
    let added = false;
    try {
        const { props, hasErrors } = readNubObjectProps(c);
        const { nub: child, refused } = createReadNub(props, undefined, nub, written);
        const refusal = where.refusal(child);
        if (refusal !== undefined) {
            throw new Error(refusal);
        }
        let changed: string | undefined;
        if (typeof written === "string") {
            if (services.session.uidAlreadyUsed(written)) {
                changed = child.uid;
            } else {
                child.setUid(written);
            }
            recordReadNub(written, child);
        }
        const r = child.loadObjectRepresentation(c);
        where.place(child);
        added = true;
        if (r.p !== undefined && where.adoptsComputed !== false) {
            nub.calculatedParam = r.p;
        }
        if (changed !== undefined) {
            res.changedUids.set(written as string, changed);
        }
        return !hasErrors && !refused && !r.hasErrors;
    } catch (e) {
        if (added) {
            where.takeOut();
        }
        if (mark !== undefined) {
            reading?.takeBack(mark);
        }
        const name = where.name ?? (typeof written === "string" ? written : String(JSON.stringify(written)));
        const reason = reasonOf(e);
        reportProblem({
            kind: "child",
            nub: nub.uid,
            name,
            reason,
            line: "session file : child " + name + " of node " + nub.uid + " left out: " + reason,
        });
        return false;
    }
}

/**
 * Gives each own parameter the value mode its record was written with, without effects on the node.
 * While a node is read, choosing its computed parameter (an own one first, a child's last) moves other
 * parameters through the effects of mode changes: a parameter leaving CALCUL makes the node take its
 * default again, and a varied default then loses its variation. The file states every mode, and the
 * values of every mode are kept, so the written modes are put back once the computed parameter is
 * final. A parameter in CALCUL now, or written in CALCUL, is left as it is.
 */
function restoreWrittenModes(nub: Nub, params: unknown[]): void {
    for (const e of params) {
        const mode = WRITTEN_MODES.get(String(entryMode(e)));
        const symbol: unknown = (e as { symbol?: unknown } | null)?.symbol;
        if (mode === undefined || typeof symbol !== "string") {
            continue;
        }
        const p = nub.prms.get(symbol);
        if (
            p !== undefined &&
            p.valueMode !== mode &&
            p.valueMode !== ParamValueMode.CALCUL &&
            // A record left out gives no mode either.
            p.objectRepresentationRefusal(e) === undefined
        ) {
            p.setValueMode(mode, false);
        }
    }
}

/** Reads one parameter record into the node (see `Nub.loadParam`). */
export function loadParam(nub: Nub, entry: unknown, record: NubLoadRecord): void {
    const symbol: unknown =
        entry !== null && typeof entry === "object" ? (entry as { symbol?: unknown }).symbol : undefined;
    let p: ParamDefinition | undefined;
    let missing = "the node has no parameter " + String(symbol);
    try {
        p = typeof symbol === "string" ? nub.getParameter(symbol) : undefined;
    } catch (e) {
        // A node type whose lookup fails for a symbol it does not have (section nodes) says so.
        missing = reasonOf(e);
    }
    if (p === undefined) {
        reportProblem({
            kind: "parameter",
            nub: nub.uid,
            name: String(symbol),
            reason: missing,
            line: "session file : cannot find parameter " + String(symbol) + " in target Nub",
        });
        record.hasErrors = true;
        return;
    }
    // A record the parameter would refuse is left out whole, rather than read in part.
    let reason = p.objectRepresentationRefusal(entry);
    if (reason === undefined) {
        try {
            if (p.loadObjectRepresentation(entry, false, findNubOfWrittenUid).calculated) {
                record.p = p;
            }
            return;
        } catch (e) {
            reason = reasonOf(e);
        }
    }
    reportProblem({
        kind: "parameter",
        nub: nub.uid,
        name: p.symbol,
        reason,
        line: "session file : parameter " + p.symbol + " of node " + nub.uid + " left out: " + reason,
    });
    record.hasErrors = true;
}

/** The link pass of the node's record (see `Nub.fixLinks`). */
export function fixNubLinks(nub: Nub, obj: unknown): LinkPassStatus {
    const res: LinkPassStatus = { hasErrors: false };
    const params = obj !== null && typeof obj === "object" ? (obj as { parameters?: unknown }).parameters : undefined;
    for (const e of Array.isArray(params) ? params : []) {
        if (entryMode(e) !== "LINK") {
            continue;
        }
        const entry = e as { symbol?: unknown; targetNub?: unknown; targetParam?: unknown };
        const p = typeof entry.symbol === "string" ? nub.findParameter(entry.symbol) : undefined;
        if (p === undefined) {
            continue;
        }
        const targetParam = String(entry.targetParam);
        const target = typeof entry.targetNub === "string" ? findNubOfWrittenUid(entry.targetNub) : undefined;
        if (target === undefined) {
            reportProblem({
                kind: "link-target-missing",
                nub: nub.uid,
                name: p.symbol,
                target: String(entry.targetNub) + "." + targetParam,
                reason: "no node of uid " + String(entry.targetNub) + " in the file or the session",
                line: "fixLinks : cannot find target Nub",
            });
            res.hasErrors = true;
            continue;
        }
        try {
            p.defineReference(target, targetParam);
        } catch (err) {
            reportProblem({
                kind: "link-refused",
                nub: nub.uid,
                name: p.symbol,
                target: target.uid + "." + targetParam,
                reason: reasonOf(err),
                line:
                    "fixLinks: defineReference error (" +
                    nub.uid +
                    "." +
                    p.symbol +
                    " => " +
                    target.uid +
                    "." +
                    targetParam +
                    ")",
            });
            res.hasErrors = true;
            p.valueMode = ParamValueMode.SINGLE;
            p.paramValues.singleValue = undefined;
        }
    }
    // Children are written inside the node's entry: each restores its own links from its entry.
    if (fixChildrenLinks(obj)) {
        res.hasErrors = true;
    }
    return res;
}

/**
 * The link pass of the child entries written inside a node's own entry `obj` ("children"): for each one
 * in order, the node read from it (`findNubOfWrittenUid`: while a file is read, the node read from the
 * entry of that written uid; otherwise the session's node of that uid) restores its own links from the
 * child's object. A child whose node is not found is skipped. Every node's link pass runs it after its
 * own parameters, so the links of devices, terms and sections written later are restored too.
 *
 * @returns true when any child's pass reported an error
 */
function fixChildrenLinks(obj: unknown): boolean {
    let hasErrors = false;
    const children = (obj as { children?: unknown } | undefined | null)?.children;
    if (Array.isArray(children)) {
        for (const c of children) {
            const uid = (c as { uid?: unknown } | undefined | null)?.uid;
            const n = typeof uid === "string" ? findNubOfWrittenUid(uid) : undefined;
            if (n !== undefined && n.fixLinks(c).hasErrors) {
                hasErrors = true;
            }
        }
    }
    return hasErrors;
}

// ----- the session's document

/** The session as one JSON document (see `Session.serialise`). */
export function serialiseSession(
    session: Session,
    selection: SerialiseSelection | undefined,
    settings: { [key: string]: unknown } | undefined,
): string {
    const docSettings: { [key: string]: unknown } = {
        precision: SessionSettings.precision,
        maxIterations: SessionSettings.maxIterations,
    };
    if (settings !== undefined && settings !== null) {
        for (const k of Object.keys(settings)) {
            docSettings[k] = settings[k];
        }
    }
    const nubs = session.getAllNubs();
    const nodes: NubObjectRepresentation[] = [];
    const selected = selection === undefined || selection === null ? [] : Object.keys(selection);
    if (selected.length > 0) {
        const kept = selected.slice();
        for (const n of nubs) {
            if (selected.includes(n.uid)) {
                for (const c of n.getChildren()) {
                    kept.push(c.uid);
                }
            }
        }
        for (const n of nubs) {
            if (Object.prototype.hasOwnProperty.call(selection, n.uid)) {
                nodes.push(n.objectRepresentation((selection as SerialiseSelection)[n.uid], kept));
            }
        }
    } else {
        for (const n of nubs) {
            nodes.push(n.objectRepresentation());
        }
    }
    const doc: SessionDocument = {
        header: {
            source: "ostrel",
            format_version: config.serialisation.fileFormatVersion,
            created: new Date().toISOString(),
        },
        settings: docSettings,
        documentation: session.documentation,
        session: nodes,
    };
    return JSON.stringify(doc);
}

/** Reads a session file into the running session (see `Session.unserialise`). */
export function unserialiseSession(
    session: Session,
    serialised: string,
    uids: string[] | undefined,
): UnserialiseResult {
    const doc = parseDocument(serialised);
    return collecting(() => {
        const res: UnserialiseResult = { nubs: [], hasErrors: false, settings: {} };
        if (doc.settings !== undefined) {
            if (isPlainObject(doc.settings)) {
                res.settings = doc.settings;
                if (!readSettings(doc.settings)) {
                    res.hasErrors = true;
                }
            } else {
                reportProblem({
                    kind: "settings",
                    reason: "settings is not an object",
                    line: "session file : settings is not an object",
                });
                res.hasErrors = true;
            }
        }
        const entries = selectedEntries(doc, uids);
        const fileReading = new SessionFileReading(SessionFileReading.writtenUids(entries));
        // The entries whose node was built, in file order: the two later passes work on them only.
        const read: unknown[] = [];
        whileReading(fileReading, () => {
            for (const e of entries) {
                try {
                    const r = buildNub(session, e, true);
                    res.nubs.push(r);
                    read.push(e);
                    if (r.hasErrors) {
                        res.hasErrors = true;
                    }
                } catch (err) {
                    reportNodeLeftOut(e, err);
                    res.hasErrors = true;
                }
            }
        });
        const documentation = doc.documentation;
        if (typeof documentation === "string" && documentation !== "") {
            session.documentation += "\n\n" + documentation;
        }
        whileReading(fileReading, () => {
            for (let i = 0; i < read.length; i++) {
                if (linkPass((res.nubs[i] as NubRecord).nub, read[i])) {
                    res.hasErrors = true;
                }
            }
            for (let i = 0; i < read.length; i++) {
                if (solverPass((res.nubs[i] as NubRecord).nub, read[i], fileReading)) {
                    res.hasErrors = true;
                }
            }
        });
        return res;
    });
}

/** Reports the entry `e` of a session, whose node could not be built, as a "node" problem: it is left out. */
function reportNodeLeftOut(e: unknown, err: unknown): void {
    const uid: unknown = isPlainObject(e) ? e.uid : undefined;
    // An entry that is not a node object is named by what it holds.
    const name = typeof uid === "string" ? uid : String(JSON.stringify(isPlainObject(e) ? uid : e));
    const reason = reasonOf(err);
    reportProblem({
        kind: "node",
        ...(typeof uid === "string" ? { nub: uid } : {}),
        reason,
        line: "session file : node " + name + " left out: " + reason,
    });
}

/**
 * The link pass of one node read (`Nub.fixLinks`); a failure that it raises instead of reporting ends the
 * node's pass and is reported as a "link-refused" problem.
 *
 * @returns whether the pass met a problem
 */
function linkPass(nub: Nub, entry: unknown): boolean {
    try {
        return nub.fixLinks(entry).hasErrors;
    } catch (err) {
        const reason = reasonOf(err);
        reportProblem({
            kind: "link-refused",
            nub: nub.uid,
            reason,
            line: "session file : the links of node " + nub.uid + " were not all restored: " + reason,
        });
        return true;
    }
}

/** The solver pass of one node read (`fixSolveur`); a raised failure is reported as a "solver-targets" problem. */
function solverPass(nub: Nub, entry: unknown, fileReading: SessionFileReading | undefined): boolean {
    try {
        return fixSolveur(nub, entry, fileReading).hasErrors;
    } catch (err) {
        const reason = reasonOf(err);
        reportProblem({
            kind: "solver-targets",
            nub: nub.uid,
            reason,
            line: "session file : solver " + nub.uid + " refuses its targets: " + reason,
        });
        return true;
    }
}

/** Reads the record of one node as a new node, without link pass and solver pass (see `Session.unserialiseSingleNub`). */
export function unserialiseSingleNub(session: Session, serialised: string, register: boolean): NubRecord {
    const obj: unknown = parseJson(serialised);
    return whileReading(undefined, () => createNubFromObjectRepresentation(session, obj, register));
}

/** Creates a node from its parsed record (see `Session.createNubFromObjectRepresentation`). */
export function createNubFromObjectRepresentation(session: Session, obj: unknown, register: boolean): NubRecord {
    return collecting(() => buildNub(session, obj, register));
}

/**
 * A node built from its record: properties read back, created through the factory (registered in the
 * session when `register`), given its written uid unless that uid is in use, its loader run on the record.
 * A node that cannot be built (its record, its type, a failure of its loader) is taken out of the session
 * again, the nodes read from its record are forgotten, and the failure is raised.
 *
 * @throws Error why the node could not be built
 */
function buildNub(session: Session, obj: unknown, register: boolean): NubRecord {
    const mark = reading?.mark();
    let nub: Nub | undefined;
    try {
        const { props, hasErrors } = readNubObjectProps(obj);
        const entry = obj as { [key: string]: unknown };
        const written = entry.uid;
        const made = createReadNub(props, register ? session : undefined, undefined, written);
        nub = made.nub;
        if (typeof written === "string") {
            if (!session.uidAlreadyUsed(written)) {
                nub.setUid(written);
            }
            recordReadNub(written, nub);
        }
        const res: NubRecord = { nub, hasErrors: hasErrors || made.refused };
        if (entry.meta !== undefined) {
            res.meta = entry.meta;
        }
        if (nub.loadObjectRepresentation(entry).hasErrors) {
            res.hasErrors = true;
        }
        return res;
    } catch (e) {
        if (nub !== undefined && register) {
            // Taken out as it came in: nothing of the session refers to it yet.
            const list = session.getAllNubs();
            const i = list.indexOf(nub);
            if (i >= 0) {
                list.splice(i, 1);
            }
        }
        if (mark !== undefined) {
            reading?.takeBack(mark);
        }
        throw e;
    }
}

/** The link pass alone over a session file's entries (see `Session.fixLinks`). */
export function fixLinksOfFile(session: Session, serialised: string, uids: string[] | undefined): LinkPassStatus {
    const doc = parseDocument(serialised);
    return collecting(() => {
        const res: LinkPassStatus = { hasErrors: false };
        for (const e of selectedEntries(doc, uids)) {
            const n = isPlainObject(e) && typeof e.uid === "string" ? session.findNubByUid(e.uid) : undefined;
            if (n !== undefined && linkPass(n, e)) {
                res.hasErrors = true;
            }
        }
        return res;
    });
}

/** The solver pass alone over a session file's entries (see `Session.fixSolveurs`). */
export function fixSolveursOfFile(session: Session, serialised: string, uids: string[] | undefined): LinkPassStatus {
    const doc = parseDocument(serialised);
    return collecting(() => {
        const res: LinkPassStatus = { hasErrors: false };
        for (const e of selectedEntries(doc, uids)) {
            const n = isPlainObject(e) && typeof e.uid === "string" ? session.findNubByUid(e.uid) : undefined;
            if (n !== undefined && solverPass(n, e, undefined)) {
                res.hasErrors = true;
            }
        }
        return res;
    });
}

/**
 * The parsed session file.
 *
 * @throws SyntaxError "session file : not a JSON text: ..." for a text that is not JSON (see `parseJson`);
 * Error "session file : the document is not a JSON object" for any other JSON value
 */
function parseDocument(serialised: string): { [key: string]: unknown } {
    const doc: unknown = parseJson(serialised);
    if (!isPlainObject(doc)) {
        throw new Error("session file : the document is not a JSON object");
    }
    return doc;
}

/**
 * The JSON value of a session file's text.
 *
 * @throws SyntaxError "session file : not a JSON text: <the parser's text> (at position <n>)" for a text
 * that is not JSON (truncated, for example), with the position where the parser stopped: the one it
 * names, or the end of the text for a text that ends too soon
 */
function parseJson(serialised: string): unknown {
    try {
        return JSON.parse(serialised);
    } catch (e) {
        const text = reasonOf(e);
        const named = /position (\d+)/.exec(text);
        const position = named !== null ? named[1] : String(typeof serialised === "string" ? serialised.length : 0);
        throw new SyntaxError("session file : not a JSON text: " + text + " (at position " + String(position) + ")");
    }
}

/**
 * The entries of a document's "session" that are read: all of them without `uids` or with an empty
 * list, otherwise those whose "uid" is in it. An entry that is not an object is read too when every
 * entry is: the first pass reports it as a node left out.
 *
 * @throws Error "session file : session is not a list" when "session" is present and not a list
 */
function selectedEntries(doc: { [key: string]: unknown }, uids: string[] | undefined): unknown[] {
    const list = doc.session;
    if (list === undefined) {
        return [];
    }
    if (!Array.isArray(list)) {
        throw new Error("session file : session is not a list");
    }
    if (uids === undefined || uids === null || uids.length === 0) {
        return list.slice();
    }
    return list.filter((e) => isPlainObject(e) && uids.includes(e.uid as string));
}

/**
 * Hands the file's "precision" and "maxIterations" to `SessionSettings`, which refuses what is not a
 * precision or a number of iterations; a refused one is reported and the setting stays as it was.
 *
 * @returns false when one of them was present and refused
 */
function readSettings(settings: { [key: string]: unknown }): boolean {
    let ok = true;
    const precision = settings.precision;
    if (precision !== undefined) {
        const refusal = SessionSettings.setPrecision(precision);
        if (refusal !== undefined) {
            reportProblem({
                kind: "settings",
                name: "precision",
                reason: refusal.message,
                line: "session file : invalid precision " + String(JSON.stringify(precision)),
            });
            ok = false;
        }
    }
    const maxIterations = settings.maxIterations;
    if (maxIterations !== undefined) {
        const refusal = SessionSettings.setMaxIterations(maxIterations);
        if (refusal !== undefined) {
            reportProblem({
                kind: "settings",
                name: "maxIterations",
                reason: refusal.message,
                line: "session file : invalid maxIterations " + String(JSON.stringify(maxIterations)),
            });
            ok = false;
        }
    }
    return ok;
}

/**
 * The solver pass for one node: nothing unless it is a multi-module solver. Its node to calculate and
 * searched parameter are set again from the entry's texts, with the uids written in the file turned
 * into those of the nodes read from it; they are first cleared, so that a solver read before its
 * targets (whose texts, set while the targets did not exist, changed nothing) now takes them and makes
 * its X. Its targetted result is then set again (choosing the node to calculate clears it), and its
 * own parameter records are read again, since choosing the searched parameter gives `Xinit` that
 * parameter's value.
 */
function fixSolveur(nub: Nub, entry: unknown, fileReading: SessionFileReading | undefined): LinkPassStatus {
    const fixer = nub as unknown as Partial<TargetsFixer>;
    if (nub.calcType !== CalculatorType.Solveur || typeof fixer.fixTargets !== "function") {
        return { hasErrors: false };
    }
    const e = entry as { [key: string]: unknown };
    const written = isPlainObject(e.props) ? e.props : {};
    const props: { [key: string]: unknown } = {};
    const nText = written[NUB_TO_CALCULATE];
    if (typeof nText === "string") {
        props[NUB_TO_CALCULATE] =
            nText === "" || fileReading === undefined ? nText : (fileReading.find(nText)?.uid ?? nText);
    }
    const pText = written[SEARCHED_PARAMETER];
    if (typeof pText === "string") {
        const slash = pText.indexOf("/");
        const uid = slash < 0 ? "" : pText.substring(0, slash);
        const found = uid === "" || fileReading === undefined ? undefined : fileReading.find(uid);
        props[SEARCHED_PARAMETER] = found === undefined ? pText : found.uid + pText.substring(slash);
    }
    let hasErrors = false;
    const own = nub.properties;
    try {
        own.setPropValue(SEARCHED_PARAMETER, "");
        own.setPropValue(NUB_TO_CALCULATE, "");
    } catch {
        // Clearing only prepares the targets to be taken again below.
    }
    const fixed = (fixer as TargetsFixer).fixTargets({ ...e, props });
    if (fixed.hasErrors) {
        const reason = fixed.reason ?? "refused by the solver";
        reportProblem({
            kind: "solver-targets",
            nub: nub.uid,
            name: NUB_TO_CALCULATE + ", " + SEARCHED_PARAMETER,
            reason,
            line: "session file : solver " + nub.uid + " refuses its targets: " + reason,
        });
        hasErrors = true;
    }
    const t = written[TARGETTED_RESULT];
    if (typeof t === "string" && t !== "" && own.getPropValue(TARGETTED_RESULT) !== t) {
        try {
            nub.setProperties({ [TARGETTED_RESULT]: t });
        } catch (err) {
            const reason = reasonOf(err);
            reportProblem({
                kind: "solver-targets",
                nub: nub.uid,
                name: TARGETTED_RESULT,
                reason,
                line: "session file : solver " + nub.uid + " refuses its targetted result " + t + ": " + reason,
            });
            hasErrors = true;
        }
    }
    const record: NubLoadRecord = { p: undefined, hasErrors: false, changedUids: new Map<string, string>() };
    const params = e.parameters;
    if (Array.isArray(params)) {
        for (const pe of params) {
            nub.loadParam(pe, record);
        }
    }
    return { hasErrors: hasErrors || record.hasErrors };
}
