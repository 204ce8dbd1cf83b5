// The session file: writing the session and its nodes as one JSON document, and reading it back in three
// passes (the nodes with their values and children, then the links, then the multi-module solvers'
// targets). The session (`Session.serialise`, `unserialise`...) and the node (`Nub.objectRepresentation`,
// `loadObjectRepresentation`, `loadParam`, `fixLinks`) keep their methods, which hand the work to the
// functions here; node types that write more or read more redefine the node's methods and call these
// through `super`.
//
// Every problem met while reading is written to the diagnostic output and handed back, with its reason,
// in the answer of the read (`problems`, see `SessionFileProblem`).

import { diagnostic } from "../util/base.js";
import { CalculatorType } from "../node/compute-node.js";
import type { Nub } from "../node/nub.js";
import { Props } from "../node/props.js";
import type { PropsMap } from "../node/props.js";
import type { ParamDefinition, ParamObjectRepresentation } from "../param/param-definition.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { services } from "../services.js";
import { config } from "./config.js";
import { invertEnumKeysAndValuesInProperties } from "./enum-properties.js";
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
 * - "property": a property whose value its enumeration does not hold; the node keeps its default;
 * - "parameter": a parameter record whose symbol the node does not have; the record is skipped;
 * - "link-refused": the link pass refused a link; the parameter is left in SINGLE mode without value;
 * - "link-target-missing": a link names a node that neither the file nor the session holds; the
 *   parameter stays linked without target, and computes with its own values;
 * - "solver-targets": a multi-module solver refused its node to calculate, its searched parameter or
 *   its targetted result.
 */
export type SessionFileProblemKind =
    "settings" | "property" | "parameter" | "link-refused" | "link-target-missing" | "solver-targets" | "child";

/** One problem met while reading a session file, for the caller to show. */
export interface SessionFileProblem {
    kind: SessionFileProblemKind;
    /**
     * The uid of the node concerned: the node's own (the written one, unless that was in use); for a
     * property refused before the node exists, the written one. Absent for the settings.
     */
    nub?: string;
    /** The setting, property or parameter concerned. */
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
     * @param written - every uid written in the part of the file being read, children at every depth
     */
    constructor(private readonly written: ReadonlySet<string>) {}

    /** The node read from the entry whose written uid is `writtenUid`. */
    public record(writtenUid: string, nub: Nub): void {
        this._loaded.set(writtenUid, nub);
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
 * The properties of a node's record, read back: enumeration values from member names to numbers. A
 * member name that its enumeration does not hold is a reading problem: for "calcType" the factory's
 * failure is raised; for the shape or the discharge law, the written text is handed to the factory,
 * whose failure names it; for any other property a "property" problem is reported, `hasErrors` is set
 * and the property is left out (the node keeps its default).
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
    for (const u of unknown) {
        if (u.property === "calcType") {
            throw new Error("Session.createNub() : type de module '" + String(u.value) + "' non pris en charge");
        }
        if (TYPE_SELECTING_PROPERTIES.includes(u.property)) {
            map[u.property] = u.value;
        } else {
            const value = String(JSON.stringify(u.value));
            reportProblem({
                kind: "property",
                ...(typeof uid === "string" ? { nub: uid } : {}),
                name: u.property,
                reason: value + " is no member of the enumeration of " + u.property,
                line: "session file : unknown value " + value + " of property " + u.property,
            });
            hasErrors = true;
        }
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
    if (Array.isArray(children)) {
        for (const c of children) {
            const { props, hasErrors } = readNubObjectProps(c);
            if (hasErrors) {
                res.hasErrors = true;
            }
            const child = createNub(props, nub);
            const written: unknown = (c as { uid?: unknown }).uid;
            if (typeof written === "string") {
                if (services.session.uidAlreadyUsed(written)) {
                    res.changedUids.set(written, child.uid);
                } else {
                    child.setUid(written);
                }
                recordReadNub(written, child);
            }
            const r = child.loadObjectRepresentation(c);
            nub.addChild(child);
            if (r.p !== undefined) {
                nub.calculatedParam = r.p;
            }
            if (r.hasErrors) {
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
        if (p !== undefined && p.valueMode !== mode && p.valueMode !== ParamValueMode.CALCUL) {
            p.setValueMode(mode, false);
        }
    }
}

/** Reads one parameter record into the node (see `Nub.loadParam`). */
export function loadParam(nub: Nub, entry: unknown, record: NubLoadRecord): void {
    const symbol: unknown =
        entry !== null && typeof entry === "object" ? (entry as { symbol?: unknown }).symbol : undefined;
    const p = typeof symbol === "string" ? nub.getParameter(symbol) : undefined;
    if (p === undefined) {
        reportProblem({
            kind: "parameter",
            nub: nub.uid,
            name: String(symbol),
            reason: "the node has no parameter " + String(symbol),
            line: "session file : cannot find parameter " + String(symbol) + " in target Nub",
        });
        record.hasErrors = true;
        return;
    }
    if (p.loadObjectRepresentation(entry, false, findNubOfWrittenUid).calculated) {
        record.p = p;
    }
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
        whileReading(fileReading, () => {
            for (const e of entries) {
                const r = createNubFromObjectRepresentation(session, e, true);
                res.nubs.push(r);
                if (r.hasErrors) {
                    res.hasErrors = true;
                }
            }
        });
        const documentation = doc.documentation;
        if (typeof documentation === "string" && documentation !== "") {
            session.documentation += "\n\n" + documentation;
        }
        whileReading(fileReading, () => {
            for (let i = 0; i < entries.length; i++) {
                if ((res.nubs[i] as NubRecord).nub.fixLinks(entries[i]).hasErrors) {
                    res.hasErrors = true;
                }
            }
            for (let i = 0; i < entries.length; i++) {
                if (fixSolveur((res.nubs[i] as NubRecord).nub, entries[i], fileReading).hasErrors) {
                    res.hasErrors = true;
                }
            }
        });
        return res;
    });
}

/** Reads the record of one node as a new node, without link pass and solver pass (see `Session.unserialiseSingleNub`). */
export function unserialiseSingleNub(session: Session, serialised: string, register: boolean): NubRecord {
    const obj: unknown = JSON.parse(serialised);
    return whileReading(undefined, () => createNubFromObjectRepresentation(session, obj, register));
}

/** Creates a node from its parsed record (see `Session.createNubFromObjectRepresentation`). */
export function createNubFromObjectRepresentation(session: Session, obj: unknown, register: boolean): NubRecord {
    return collecting(() => {
        const { props, hasErrors } = readNubObjectProps(obj);
        const entry = obj as { [key: string]: unknown };
        const nub = register ? session.createSessionNub(props) : session.createNub(props);
        const written = entry.uid;
        if (typeof written === "string") {
            if (!session.uidAlreadyUsed(written)) {
                nub.setUid(written);
            }
            recordReadNub(written, nub);
        }
        const res: NubRecord = { nub, hasErrors };
        if (entry.meta !== undefined) {
            res.meta = entry.meta;
        }
        if (nub.loadObjectRepresentation(entry).hasErrors) {
            res.hasErrors = true;
        }
        return res;
    });
}

/** The link pass alone over a session file's entries (see `Session.fixLinks`). */
export function fixLinksOfFile(session: Session, serialised: string, uids: string[] | undefined): LinkPassStatus {
    const doc = parseDocument(serialised);
    return collecting(() => {
        const res: LinkPassStatus = { hasErrors: false };
        for (const e of selectedEntries(doc, uids)) {
            const n = session.findNubByUid((e as { uid?: unknown }).uid as string);
            if (n !== undefined && n.fixLinks(e).hasErrors) {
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
            const n = session.findNubByUid((e as { uid?: unknown }).uid as string);
            if (n !== undefined && fixSolveur(n, e, undefined).hasErrors) {
                res.hasErrors = true;
            }
        }
        return res;
    });
}

/**
 * The parsed session file.
 *
 * @throws SyntaxError for a text that is not JSON; Error "session file : the document is not a JSON
 * object" for any other JSON value
 */
function parseDocument(serialised: string): { [key: string]: unknown } {
    const doc: unknown = JSON.parse(serialised);
    if (!isPlainObject(doc)) {
        throw new Error("session file : the document is not a JSON object");
    }
    return doc;
}

/**
 * The entries of a document's "session" that are read: all of them without `uids` or with an empty
 * list, otherwise those whose "uid" is in it.
 *
 * @throws Error "session file : session is not a list" when "session" is present and not a list;
 * "session file : invalid node object ..." for an entry that is not an object
 */
function selectedEntries(doc: { [key: string]: unknown }, uids: string[] | undefined): unknown[] {
    const list = doc.session;
    if (list === undefined) {
        return [];
    }
    if (!Array.isArray(list)) {
        throw new Error("session file : session is not a list");
    }
    const res: unknown[] = [];
    for (const e of list) {
        if (!isPlainObject(e)) {
            throw new Error("session file : invalid node object " + String(JSON.stringify(e)));
        }
        if (uids === undefined || uids === null || uids.length === 0 || uids.includes(e.uid as string)) {
            res.push(e);
        }
    }
    return res;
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
