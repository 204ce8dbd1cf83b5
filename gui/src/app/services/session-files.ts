/**
 * What the interface chooses and checks around a session file, without any screen: the calculators offered by the
 * save and load dialogs, the links between them that a partial save or load would break, the file name rule, and the
 * check that a document is a session the interface can load before anything is emptied for it.
 */
import { CalculatorType } from "ostrel";

/** One calculator offered by the save or load dialog. */
export interface CalculatorItem {
    /** The calculator's node identifier. */
    uid: string;
    /** Its display name. */
    title: string;
    /** Whether it is chosen. */
    selected: boolean;
    /** Identifiers of its child nodes (devices, walls, basins...). */
    children: string[];
    /** Identifiers of the nodes its links point to, without repeats. */
    requires: string[];
    /** The calculator type's name as the file writes it (load dialog only). */
    type?: string;
}

/** A link of a chosen calculator to a calculator that is not chosen. */
export interface DependencyProblem {
    /** Title of the chosen calculator. */
    requiring: string;
    /** Title of the calculator owning the required node (the node itself or its parent). */
    required: string;
    /** Identifier of that owning calculator. */
    requiredUid: string;
    /** The requiring title, the word for "requires" and the required title. */
    message: string;
}

/** Whether the item is the node of that identifier or holds it as a child. */
function owns(item: CalculatorItem, uid: string): boolean {
    return item.uid === uid || item.children.includes(uid);
}

/**
 * The problems of a choice of calculators, rebuilt from scratch: for each chosen item, in order, each required
 * identifier, in order, that no chosen item owns (is, or holds as a child). When several items own it, the last one
 * decides whether it is covered and names the owner. A requirement that no item owns at all is not a problem the
 * dialog can fix: the engine saves such a link as the target's values.
 *
 * @param requiresWord - the translation of "INFO_REQUIRES"
 */
export function checkDependencies(items: readonly CalculatorItem[], requiresWord: string): DependencyProblem[] {
    const problems: DependencyProblem[] = [];
    for (const item of items) {
        if (!item.selected) continue;
        for (const req of item.requires) {
            let owner: CalculatorItem | undefined;
            for (const other of items) {
                if (owns(other, req)) owner = other;
            }
            if (owner === undefined || owner.selected) continue;
            problems.push({
                requiring: item.title,
                required: owner.title,
                requiredUid: owner.uid,
                message: item.title + " " + requiresWord + " " + owner.title,
            });
        }
    }
    return problems;
}

/**
 * Chooses the owner of every problem of the list as it stood when the fix was asked for; the caller checks again,
 * and the calculators that the newly chosen ones require show as new problems.
 */
export function fixDependencies(items: readonly CalculatorItem[], problems: readonly DependencyProblem[]): void {
    const owners = problems.map((p) => p.requiredUid);
    for (const item of items) {
        if (owners.includes(item.uid)) item.selected = true;
    }
}

/**
 * The name a session file is saved under: unchanged when it holds ".json" (any case) after at least one character,
 * else with ".json" appended: "session" gives "session.json", "A.JSON" and "notes.json.txt" stay, ".json" gives
 * ".json.json".
 */
export function sessionFileName(name: string): string {
    return /.\.json/i.test(name) ? name : name + ".json";
}

/** A session document found unfit before anything was changed for it. */
export class SessionDocumentError extends Error {
    public constructor(message: string) {
        super(message);
        this.name = "SessionDocumentError";
    }
}

/** The name of a calculator type as a session file writes it (its member name), or undefined when it names none. */
export function calculatorTypeOf(value: unknown): CalculatorType | undefined {
    if (typeof value === "number") return CalculatorType[value] === undefined ? undefined : value;
    if (typeof value !== "string" || !Object.prototype.hasOwnProperty.call(CalculatorType, value)) return undefined;
    const v: unknown = CalculatorType[value as keyof typeof CalculatorType];
    return typeof v === "number" ? v : undefined;
}

/**
 * Checks a session document before it is loaded: it is JSON, an object, its "session" (when present) a list of
 * node objects, each of a known calculator type that `hasForm` admits. It is what is known before any calculator is
 * closed for the load; what the engine finds inside the nodes is reported by the load itself.
 *
 * @param hasForm - whether the interface can build a calculator of the type
 * @param uids - the calculators to be loaded (all of them when empty): only their types must have a form
 * @returns the parsed document
 * @throws SessionDocumentError (or the SyntaxError of a text that is not JSON) naming what is wrong
 */
export function checkSessionDocument(
    text: string,
    hasForm: (type: CalculatorType) => boolean,
    uids: readonly string[] = [],
): { [key: string]: unknown } {
    const doc: unknown = JSON.parse(text);
    if (typeof doc !== "object" || doc === null || Array.isArray(doc)) {
        throw new SessionDocumentError("the document is not a JSON object");
    }
    const session = (doc as { [key: string]: unknown })["session"];
    if (session !== undefined) {
        if (!Array.isArray(session)) throw new SessionDocumentError("its session is not a list");
        session.forEach((entry: unknown, i) => {
            if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
                throw new SessionDocumentError(`calculator ${i + 1} is not an object`);
            }
            const e = entry as { [key: string]: unknown };
            if (uids.length > 0 && !uids.includes(e["uid"] as string)) return;
            const props = e["props"];
            const written =
                typeof props === "object" && props !== null
                    ? (props as { [key: string]: unknown })["calcType"]
                    : undefined;
            const type = calculatorTypeOf(written);
            if (type === undefined) {
                throw new SessionDocumentError(`calculator ${i + 1} has an unknown type ${JSON.stringify(written)}`);
            }
            if (!hasForm(type)) {
                throw new SessionDocumentError(
                    `calculator ${i + 1} is of type ${CalculatorType[type]}, which this interface cannot show yet`,
                );
            }
        });
    }
    return doc as { [key: string]: unknown };
}
