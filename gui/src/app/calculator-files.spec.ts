// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import {
    CalculatorType,
    CourbeRemous,
    LoiDebit,
    ParallelStructure,
    Props,
    SectionNub,
    SectionType,
    Session,
    StructureType,
    acSection,
} from "ostrel";
import type { LoisAdmissibles, Nub, ParamDefinition } from "ostrel";

/**
 * Checks of the calculators' form definition files and label files under gui/calculators/<type>/, against the
 * engine nodes they describe. A field whose symbol the node lacks silently yields no input line, a visible
 * parameter without a field cannot be entered at all, and a missing label shows a "message not found" marker: all
 * three are caught here rather than by an engineer facing an incomplete form.
 */

type Json = Record<string, unknown>;
type Texts = Record<string, string>;
type EnumObject = Record<string, string | number>;

const calculatorsDir = new URL("../../calculators/", import.meta.url);

const directories = readdirSync(calculatorsDir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();

/** Types that live only inside a parent: their labels belong to the parent's files, and they get no file of their own. */
const CHILD_ONLY_TYPES = [
    CalculatorType.Section,
    CalculatorType.Structure,
    CalculatorType.CloisonAval,
    CalculatorType.YAXN,
    CalculatorType.PbBassin,
    CalculatorType.PbCloison,
];

/** Sources of the session-bound selects. */
const CUSTOM_SOURCES = [
    "solveur_target",
    "solveur_searched",
    "verificateur_target",
    "verificateur_species",
    "upstream_basin",
    "downstream_basin",
];

// ----- reading the files

function readJson(dir: string, file: string): unknown {
    return JSON.parse(readFileSync(new URL(`${dir}/${file}`, calculatorsDir), "utf8")) as unknown;
}

function isObject(x: unknown): x is Json {
    return typeof x === "object" && x !== null && !Array.isArray(x);
}

function readTexts(dir: string, language: string): Texts {
    const data = readJson(dir, `${language}.json`);
    if (!isObject(data)) throw new Error(`${dir}/${language}.json is not a JSON object`);
    const texts: Texts = {};
    for (const [key, value] of Object.entries(data)) {
        if (typeof value !== "string" || value.trim() === "") {
            throw new Error(`${dir}/${language}.json: "${key}" is not a text`);
        }
        texts[key] = value;
    }
    return texts;
}

interface FieldDef {
    id: string;
    type: "input" | "select" | "select_custom";
    entry: Json;
}

interface FieldsetDef {
    id: string;
    kind: "fieldset" | "fieldset_template";
    entry: Json;
    fields: FieldDef[];
}

interface ContainerDef {
    id: string;
    template: FieldsetDef;
}

interface Definition {
    options: Json;
    fieldsets: FieldsetDef[];
    containers: ContainerDef[];
    tables: string[];
}

function text(entry: Json, key: string, where: string): string {
    const v = entry[key];
    if (typeof v !== "string" || v === "") throw new Error(`${where}: "${key}" must be a non-empty text`);
    return v;
}

function textList(entry: Json, key: string, where: string): string[] {
    const v = entry[key];
    if (v === undefined) return [];
    if (!Array.isArray(v) || v.some((x) => typeof x !== "string")) {
        throw new Error(`${where}: "${key}" must be a list of texts`);
    }
    return v as string[];
}

function parseField(item: unknown, where: string): FieldDef {
    if (typeof item === "string") return { id: item, type: "input", entry: { id: item } };
    if (!isObject(item)) throw new Error(`${where}: a field is neither a text nor an object`);
    const id = text(item, "id", where);
    const type = item.type ?? "input";
    if (type !== "input" && type !== "select" && type !== "select_custom") {
        throw new Error(`${where}: field ${id} has the unknown type ${String(type)}`);
    }
    return { id, type, entry: item };
}

/** The definition as the form reads it: entries in order, the first options entry, templates before containers. */
function parseDefinition(dir: string): Definition {
    const data = readJson(dir, "config.json");
    const entries = Array.isArray(data) ? data : isObject(data) ? Object.values(data) : undefined;
    if (entries === undefined) throw new Error(`${dir}/config.json is neither a list nor an object`);
    const def: Definition = { options: {}, fieldsets: [], containers: [], tables: [] };
    let options: Json | undefined;
    for (const e of entries) {
        if (!isObject(e)) throw new Error(`${dir}/config.json: an entry is not an object`);
        const where = `${dir}/config.json, ${String(e.id ?? e.type)}`;
        switch (e.type) {
            case "options":
                options ??= e;
                break;
            case "fieldset":
            case "fieldset_template": {
                const id = text(e, "id", where);
                if (!Array.isArray(e.fields)) throw new Error(`${where}: "fields" must be a list`);
                const fields = e.fields.map((f) => parseField(f, where));
                def.fieldsets.push({ id, kind: e.type, entry: e, fields });
                break;
            }
            case "pab_table":
                // The pool pass's table of walls: no fields of its own, but a label.
                def.tables.push(text(e, "id", where));
                break;
            case "template_container": {
                const id = text(e, "id", where);
                const templates = def.fieldsets.filter(
                    (f) => f.kind === "fieldset_template" && textList(e, "templates", where).includes(f.id),
                );
                if (templates.length !== 1) {
                    throw new Error(`${where}: names ${templates.length} templates defined before it, not one`);
                }
                def.containers.push({ id, template: templates[0] as FieldsetDef });
                break;
            }
            default:
                throw new Error(`${where}: unknown entry type ${String(e.type)}`);
        }
    }
    def.options = options ?? {};
    return def;
}

const definitions = new Map<string, Definition>();

function definition(dir: string): Definition {
    let d = definitions.get(dir);
    if (d === undefined) {
        d = parseDefinition(dir);
        definitions.set(dir, d);
    }
    return d;
}

function allFields(def: Definition): FieldDef[] {
    return def.fieldsets.flatMap((f) => f.fields);
}

// ----- the engine side

const session = Session.getInstance();

/** Nodes registered in the session by a test, removed after it. */
const registered: Nub[] = [];

afterEach(() => {
    for (const n of registered.splice(0)) {
        session.deleteNub(n);
    }
});

/** A top-level node of the type with default properties, as the form service asks for one. */
function createCalculator(type: CalculatorType): Nub {
    const n = session.createSessionNub(new Props({ calcType: type }));
    registered.push(n);
    return n;
}

function createChild(type: CalculatorType, parent: Nub): Nub {
    return session.createNub(new Props({ calcType: type }), parent);
}

function createSection(shape: SectionType): acSection {
    const section = session.createNub(new Props({ calcType: CalculatorType.Section, nodeType: shape }));
    if (!(section instanceof acSection)) throw new Error(`no section of shape ${SectionType[shape]}`);
    return section;
}

function createDevice(law: LoiDebit, parent: Nub): Nub {
    return session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: law }), parent);
}

function memberNames(e: EnumObject): string[] {
    return Object.keys(e).filter((k) => Number.isNaN(Number(k)));
}

function memberValues(e: EnumObject): number[] {
    return Object.values(e).filter((v): v is number => typeof v === "number");
}

/** The enumeration of a node property, as the select fields find it. */
function enumOfProperty(property: string): EnumObject {
    const e: unknown = Session.enumFromProperty[property];
    if (!isObject(e)) throw new Error(`no enumeration is known for the property ${property}`);
    return e as EnumObject;
}

function typeOfDirectory(dir: string): CalculatorType {
    const name = memberNames(CalculatorType).find((n) => n.toLowerCase() === dir);
    if (name === undefined) throw new Error(`${dir} names no calculator type`);
    return CalculatorType[name as keyof typeof CalculatorType];
}

/** The node's own parameters and its section's, not those of devices or terms (the templates cover these). */
function ownParameters(n: Nub): ParamDefinition[] {
    const ps: ParamDefinition[] = [...n.prms];
    if (n instanceof SectionNub && n.section !== undefined) ps.push(...n.section.prms);
    return ps;
}

function lawsTable(n: Nub): LoisAdmissibles {
    if (!(n instanceof ParallelStructure)) throw new Error(`${CalculatorType[n.calcType]} admits no devices`);
    return n.getLoisAdmissibles();
}

/** A group of fieldsets bound to nodes of one kind, with the nodes they may be bound to. */
interface NodeGroup {
    name: string;
    fieldsets: FieldsetDef[];
    nodes: Nub[];
}

/** The enumeration properties that the calculator's own plain selects choose (not its section's shape). */
function ownEnumProperties(def: Definition): string[] {
    return def.fieldsets
        .filter((f) => f.kind === "fieldset" && f.id !== "fs_section")
        .flatMap((f) => f.fields)
        .filter((f) => f.type === "select" && f.entry.source === undefined && typeof f.entry.property === "string")
        .map((f) => f.entry.property as string);
}

/**
 * The calculator once per section shape for the section calculators; once per combination of the members of the
 * enumerations its own selects choose (a screen's type and bar profile, a baffle type, an inclined apron), each of
 * which shows other parameters; else the calculator itself.
 */
function calculatorVariants(calculator: Nub, def: Definition): Nub[] {
    if (calculator instanceof SectionNub) {
        return memberValues(SectionType).map((shape) => {
            const n = createCalculator(calculator.calcType) as SectionNub;
            n.setSection(createSection(shape));
            return n;
        });
    }
    let combinations: Record<string, number>[] = [{}];
    for (const property of ownEnumProperties(def)) {
        const values = memberValues(enumOfProperty(property));
        combinations = combinations.flatMap((c) => values.map((v) => ({ ...c, [property]: v })));
    }
    if (combinations.length === 1) return [calculator];
    return combinations.map((c) => {
        const n = createCalculator(calculator.calcType);
        for (const [property, value] of Object.entries(c)) n.properties.setPropValue(property, value);
        return n;
    });
}

/** The children a template stands for: every device law the calculator admits, or one term of a sum of powers. */
function templateNodes(template: FieldsetDef, calculator: Nub): Nub[] {
    const childType = template.entry.calcType;
    switch (childType) {
        case "Structure":
            // Each device among the calculator's children, where the calculator shows what it lets a device show
            // (a cross wall alone computes the head on a crest rather than the crest).
            return [...new Set(Object.values(lawsTable(calculator)).flat())].map((l) => {
                const device = createDevice(l, calculator);
                calculator.addChild(device);
                return device;
            });
        case "YAXN":
            return [createChild(CalculatorType.YAXN, calculator)];
        case "MacroRugo": {
            // An apron shows what its ramp lets it show once it is one of the ramp's children.
            const apron = createChild(CalculatorType.MacroRugo, calculator);
            calculator.addChild(apron);
            return [apron];
        }
        default:
            throw new Error(`template ${template.id}: no child of type ${String(childType)} is known`);
    }
}

/** The calculator's own fieldsets with its variants, then each template with the children it stands for. */
function nodeGroups(def: Definition, calculator: Nub): NodeGroup[] {
    const own = def.fieldsets.filter((f) => f.kind === "fieldset");
    return [
        { name: "calculator", fieldsets: own, nodes: calculatorVariants(calculator, def) },
        ...def.fieldsets
            .filter((f) => f.kind === "fieldset_template")
            .map((t) => ({ name: t.id, fieldsets: [t], nodes: templateNodes(t, calculator) })),
    ];
}

/** The entry keys of a plain select: the keys of the entries its source or its property's enumeration gives. */
function selectEntryKeys(field: FieldDef, fs: FieldsetDef, calculator: Nub): string[] {
    const source = field.entry.source;
    const property = field.entry.property;
    switch (source) {
        case undefined: {
            if (typeof property !== "string") throw new Error(`select ${field.id}: no property and no source`);
            return memberValues(enumOfProperty(property)).map(String);
        }
        case "remous_target":
            return ["none", ...CourbeRemous.availableTargets];
        case "device_structure_type":
            return Object.keys(lawsTable(calculator)).filter((k) => k in StructureType);
        case "device_loi_debit":
            return [...new Set(Object.values(lawsTable(calculator)).flat())].map((l) => LoiDebit[l]);
        case "solveur_targetted_result":
            return [];
        default:
            throw new Error(`select ${field.id} of ${fs.id}: unknown source ${String(source)}`);
    }
}

/**
 * The label keys of the entries of a plain select, cut as the form cuts the entry identifier (the select's id, "_"
 * and the entry key) at each "_": the second piece in capitals, "_" and the third piece.
 */
function entryLabelKeys(field: FieldDef, keys: string[]): string[] {
    return keys.map((k) => {
        const pieces = `${field.id}_${k}`.split("_");
        return `${(pieces[1] ?? "").toUpperCase()}_${pieces[2] ?? ""}`;
    });
}

const SELECT_PROPERTY_OF_SOURCE: Record<string, string> = {
    remous_target: "varCalc",
    device_structure_type: "structureType",
    device_loi_debit: "loiDebit",
    solveur_targetted_result: "targettedResult",
};

/** The node property that a session-bound select stands for, when the node keeps its choice as a property. */
const CUSTOM_SELECT_PROPERTY_OF_SOURCE: Record<string, string> = {
    verificateur_target: "nubToVerify",
    verificateur_species: "speciesList",
};

// ----- the checks

it("finds the calculators' directories", () => {
    expect(directories.length).toBeGreaterThan(0);
});

describe.each(directories)("calculators/%s", (dir) => {
    it("is the directory of a top-level calculator type", () => {
        const type = typeOfDirectory(dir);
        expect(CHILD_ONLY_TYPES).not.toContain(type);
    });

    it("has a definition and two label files that parse", () => {
        const def = definition(dir);
        expect(def.fieldsets.filter((f) => f.kind === "fieldset").length).toBeGreaterThan(0);
        expect(Object.keys(readTexts(dir, "en")).length).toBeGreaterThan(0);
        expect(Object.keys(readTexts(dir, "fr")).length).toBeGreaterThan(0);
    });

    it("labels every element and select entry in both languages, with the same keys", () => {
        const def = definition(dir);
        const calculator = createCalculator(typeOfDirectory(dir));
        const en = readTexts(dir, "en");
        const fr = readTexts(dir, "fr");
        const needed = new Set<string>([
            ...def.fieldsets.map((f) => f.id),
            ...def.containers.map((c) => c.id),
            ...def.tables,
        ]);
        for (const fs of def.fieldsets) {
            for (const f of fs.fields) {
                needed.add(f.id);
                if (f.type === "select" && f.entry.source !== "solveur_targetted_result") {
                    const keys = entryLabelKeys(f, selectEntryKeys(f, fs, calculator));
                    expect(new Set(keys).size, `${f.id}: one label key per entry`).toBe(keys.length);
                    for (const k of keys) needed.add(k);
                }
            }
        }
        const missing = (texts: Texts) => [...needed].filter((k) => !(k in texts));
        expect(missing(en), "missing in en.json").toEqual([]);
        expect(missing(fr), "missing in fr.json").toEqual([]);
        expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
        for (const key of Object.keys(en).filter((k) => k.startsWith("UNIT_"))) {
            expect(fr[key], key).toBe(en[key]);
        }
    });

    it("gives units that agree with the engine's parameters", () => {
        const def = definition(dir);
        const calculator = createCalculator(typeOfDirectory(dir));
        const en = readTexts(dir, "en");
        const unitsBySymbol = new Map<string, Set<string>>();
        for (const g of nodeGroups(def, calculator)) {
            for (const n of g.nodes) {
                for (const p of ownParameters(n)) {
                    if (p.unit === undefined || p.unit === "") continue;
                    const key = "UNIT_" + p.symbol.toUpperCase();
                    unitsBySymbol.set(key, (unitsBySymbol.get(key) ?? new Set()).add(p.unit));
                }
            }
        }
        for (const [key, unit] of Object.entries(en).filter(([k]) => k.startsWith("UNIT_"))) {
            const engine = unitsBySymbol.get(key);
            if (engine !== undefined) expect([...engine], key).toContain(unit);
        }
    });

    it("binds every input field to a parameter and gives every visible parameter a field", () => {
        const def = definition(dir);
        const calculator = createCalculator(typeOfDirectory(dir));
        for (const g of nodeGroups(def, calculator)) {
            const inputs = g.fieldsets.flatMap((f) => f.fields.filter((x) => x.type === "input").map((x) => x.id));
            expect(
                inputs.filter((s, i) => inputs.indexOf(s) !== i),
                `${g.name}: inputs given twice`,
            ).toEqual([]);
            const shown = new Set(
                g.nodes.flatMap((n) =>
                    ownParameters(n)
                        .filter((p) => p.visible)
                        .map((p) => p.symbol),
                ),
            );
            expect(
                inputs.filter((s) => !shown.has(s)),
                `${g.name}: inputs of no visible parameter`,
            ).toEqual([]);
            for (const n of g.nodes) {
                const uncovered = ownParameters(n)
                    .filter((p) => p.visible && !inputs.includes(p.symbol))
                    .map((p) => p.symbol);
                const what = `${g.name}: visible parameters of ${n.constructor.name} without a field`;
                expect(uncovered, what).toEqual([]);
            }
        }
    });

    it("lets exactly the inputs that the engine may leave empty be empty", () => {
        const def = definition(dir);
        const calculator = createCalculator(typeOfDirectory(dir));
        for (const g of nodeGroups(def, calculator)) {
            for (const f of g.fieldsets.flatMap((x) => x.fields).filter((x) => x.type === "input")) {
                const optional = g.nodes.some((n) => {
                    const p = ownParameters(n).find((x) => x.symbol === f.id && x.visible);
                    return p !== undefined && n.isOptionalInput(p);
                });
                expect(f.entry.allowEmpty === true, `${g.name}/${f.id}: allowEmpty`).toBe(optional);
            }
        }
    });

    it("names real properties, enumeration members, sources and templates", () => {
        const def = definition(dir);
        const calculator = createCalculator(typeOfDirectory(dir));
        const o = def.options;
        const selects = allFields(def).filter((f) => f.type === "select");
        const customs = allFields(def).filter((f) => f.type === "select_custom");
        // A session-bound select may mirror a property too (the verifier's pass and species).
        const mirrored = [...selects, ...customs.filter((f) => typeof f.entry.property === "string")];
        for (const id of textList(o, "selectIds", "options")) expect(mirrored.map((f) => f.id)).toContain(id);
        for (const id of textList(o, "customSelectIds", "options")) expect(customs.map((f) => f.id)).toContain(id);
        if (o.targettedResultSelectId !== undefined) {
            const target = selects.find((f) => f.id === o.targettedResultSelectId);
            expect(target?.entry.source).toBe("solveur_targetted_result");
        }
        if (calculator instanceof SectionNub) {
            expect(memberNames(SectionType)).toContain(o.defaultNodeType);
        } else {
            expect(o.defaultNodeType).toBeUndefined();
        }
        for (const key of ["help"] as const) {
            if (o[key] !== undefined) expect(String(o[key])).toMatch(/^[a-z_]+\/[a-z0-9_-]+\.html$/);
        }
        for (const f of customs) {
            expect(CUSTOM_SOURCES).toContain(f.entry.source);
            if (f.entry.property !== undefined) {
                expect(f.entry.property, `${f.id}: property of its source`).toBe(
                    CUSTOM_SELECT_PROPERTY_OF_SOURCE[String(f.entry.source)],
                );
                expect(calculator.properties.getPropValue(f.entry.property as string), f.id).toBeDefined();
            }
        }

        const groups = nodeGroups(def, calculator);
        for (const fs of def.fieldsets) {
            if (fs.kind === "fieldset_template") {
                const t = fs.entry;
                expect(memberNames(CalculatorType)).toContain(t.calcType);
                if (t.calcType === "Structure") {
                    const type = text(t, "defaultStructType", fs.id);
                    const law = text(t, "defaultLoiDebit", fs.id);
                    expect(
                        lawsTable(calculator)[type],
                        `${fs.id}: default law admitted for the default type`,
                    ).toContain(LoiDebit[law as keyof typeof LoiDebit]);
                }
            }
            const nodes = groups.find((g) => g.fieldsets.includes(fs))?.nodes ?? [];
            for (const f of fs.fields.filter((x) => x.type === "select")) {
                const where = `${fs.id}/${f.id}`;
                const source = f.entry.source;
                const property = f.entry.property;
                expect(typeof property, `${where}: property`).toBe("string");
                expect(textList(o, "selectIds", "options"), `${where} mirrors a property`).toContain(f.id);
                if (typeof source === "string") {
                    expect(property, `${where}: property of its source`).toBe(SELECT_PROPERTY_OF_SOURCE[source]);
                } else {
                    // One "_" only, so that the entries' label keys are the select's word and the entry key.
                    expect(f.id).toMatch(/^select_[a-z]+$/);
                    const e = enumOfProperty(property as string);
                    if (f.entry.default !== undefined) expect(memberNames(e)).toContain(f.entry.default);
                    // The section select reads the shape of the section, every other one the fieldset's node.
                    for (const n of nodes) {
                        const holder = fs.id === "fs_section" && n instanceof SectionNub ? n.section : n;
                        const value = holder?.properties.getPropValue(property as string);
                        if (value === undefined) {
                            expect(
                                f.entry.default,
                                `${where}: a default for a node without the property`,
                            ).toBeDefined();
                        } else {
                            expect(memberValues(e), `${where}: value of the node`).toContain(value);
                        }
                    }
                }
                const help = f.entry.help;
                if (isObject(help)) {
                    const keys = selectEntryKeys(f, fs, calculator);
                    for (const [k, page] of Object.entries(help)) {
                        expect(keys, `${where}: help of an entry`).toContain(k);
                        expect(String(page)).toMatch(/\.html$/);
                    }
                } else if (help !== undefined) {
                    expect(String(help)).toMatch(/\.html$/);
                }
            }
        }
    });
});
