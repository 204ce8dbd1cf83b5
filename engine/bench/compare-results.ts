// Comparison of the engine's results with a recorded fixture, bit for bit: the guard of every change made for
// speed. Each scenario builds nodes as a script would, computes them and reduces everything their results
// hold (every element of the node and of its descendants, in order: keys in their order, the 64 bits of every
// value, every message with its code and extra values, the global logs; or the text of an exception) to a
// digest. The scenarios: every registered calculator type with its default values, each of its computable
// parameters computed in turn, alone and with each of its inputs varied (a list within the input's domain),
// with every cross-section shape and every admissible discharge law where the type takes them; the session
// file of every type, read and computed; the families' passes and networks; fish passes of every kind verified.
//
//   node <build>/bench/compare-results.js check           compares with the fixture (exit status 1 on a change)
//   node <build>/bench/compare-results.js record          writes the fixture anew
//   node <build>/bench/compare-results.js dump <name>     prints the full record of one scenario
//
// (`npm run compare-results -w engine -- check` builds and runs it.) Record before a change that must not
// alter any result, check after it. A change that alters results on purpose records again, and says which
// scenarios changed and why.

import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";

import {
    CalculatorType,
    LoiDebit,
    MessageCode,
    MethodeResolution,
    ParamCalculability,
    ParamValueMode,
    Props,
    SectionType,
    Session,
} from "../index.js";
import type { Message, Nub, ParamDefinition, Result } from "../index.js";
import { registeredCalculatorTypes } from "../session/nub-factory.js";
import { buildNetwork, NET_A2, NET_B, NET_C, NET_D, NET_E } from "../prebarrage/pre-barrage.fixture.js";
import type { NetworkPlan } from "../prebarrage/pre-barrage.fixture.js";
import type { ParallelStructure } from "../structure/parallel-structure.js";
import type { SectionNub } from "../open-channel/section-nub.js";
import {
    buildPab,
    compoundRamp,
    divingDownWallPlan,
    parSimulation,
    roughRamp,
    surfacePlan,
    userSpecies,
    verifier,
} from "../verification/fish-passes.fixture.js";
import type { Verificateur } from "../verification/verificateur.js";
import { ParType } from "../par/par-type.js";
import { buildParallelWidthCase, buildReachCase } from "./nested-cases.js";
import { buildPass } from "./pab.js";

const FIXTURE = new URL("../../../../engine/bench/compare-results.json", import.meta.url);

const session = Session.getInstance();

// ----- canonical records

/** The 64 bits of a number as 16 hexadecimal digits; "u" for undefined and "n" for null. */
function bits(x: unknown): string {
    if (x === undefined) {
        return "u";
    }
    if (x === null) {
        return "n";
    }
    if (typeof x !== "number") {
        return typeof x + ":" + JSON.stringify(x);
    }
    const b = new DataView(new ArrayBuffer(8));
    b.setFloat64(0, x);
    return b.getBigUint64(0).toString(16).padStart(16, "0");
}

function extraValue(v: unknown): unknown {
    if (Array.isArray(v)) {
        return v.map(extraValue);
    }
    return typeof v === "number" || v === undefined || v === null ? bits(v) : v;
}

function messageRecord(m: Message): unknown {
    const extra: { [k: string]: unknown } = {};
    for (const k of Object.keys(m.extraVar)) {
        extra[k] = extraValue(m.extraVar[k]);
    }
    return [MessageCode[m.code] ?? m.code, extra];
}

function resultRecord(r: Result | undefined): unknown {
    if (r === undefined) {
        return null;
    }
    return {
        symbol: r.symbol ?? null,
        global: r.globalLog.messages.map(messageRecord),
        elements: r.resultElements.map((e) => {
            const values = e.values;
            return {
                main: e.vCalcSymbol,
                keys: Object.keys(values),
                values: Object.keys(values).map((k) => bits(values[k])),
                log: e.log.messages.map(messageRecord),
            };
        }),
    };
}

/** The results of a node and of its descendants, depth first, and the working values of its parameters. */
function nodeRecord(n: Nub, out: unknown[]): void {
    out.push([n.className, resultRecord(n.result)]);
    for (const c of n.allChildNubIterator()) {
        nodeRecord(c, out);
    }
}

/** Computes `n` (the returned result, kept or not) and records it with its tree. */
function computeRecord(n: Nub): unknown {
    const out: unknown[] = [];
    try {
        const r = n.CalcSerie();
        out.push(["returned", resultRecord(r)]);
    } catch (e) {
        out.push(["exception", e instanceof Error ? e.message : String(e)]);
    }
    nodeRecord(n, out);
    return out;
}

// ----- scenarios

interface Scenario {
    name: string;
    run: () => unknown;
}

const scenarios: Scenario[] = [];

function add(name: string, run: () => unknown): void {
    scenarios.push({ name, run });
}

/** The types that are children of another node, never computed alone as a calculator. */
const CHILD_TYPES = new Set<CalculatorType>([
    CalculatorType.Section,
    CalculatorType.PbBassin,
    CalculatorType.PbCloison,
]);

const SECTION_NODES = new Set<CalculatorType>([
    CalculatorType.SectionParametree,
    CalculatorType.RegimeUniforme,
    CalculatorType.CourbeRemous,
    CalculatorType.Bief,
]);

const DEVICE_PARENTS = new Set<CalculatorType>([
    CalculatorType.ParallelStructure,
    CalculatorType.Dever,
    CalculatorType.Cloisons,
    CalculatorType.CloisonAval,
]);

function typeName(t: CalculatorType): string {
    return CalculatorType[t] ?? String(t);
}

/** The variants of a type: how to build a node of it with its children. */
function variants(t: CalculatorType): { label: string; build: () => Nub }[] {
    const plain = (): Nub => session.createSessionNub(new Props({ calcType: t }));
    if (t === CalculatorType.Structure) {
        // A device alone, of every law.
        return Object.values(LoiDebit)
            .filter((l): l is LoiDebit => typeof l === "number")
            .map((l) => ({
                label: LoiDebit[l] ?? String(l),
                build: () => session.createSessionNub(new Props({ calcType: t, loiDebit: l })),
            }));
    }
    if (SECTION_NODES.has(t)) {
        const res: { label: string; build: () => Nub }[] = [];
        for (const st of [
            SectionType.SectionCercle,
            SectionType.SectionRectangle,
            SectionType.SectionTrapeze,
            SectionType.SectionPuissance,
        ]) {
            const methods =
                t === CalculatorType.CourbeRemous
                    ? [MethodeResolution.Trapezes, MethodeResolution.EulerExplicite, MethodeResolution.RungeKutta4]
                    : [undefined];
            for (const m of methods) {
                res.push({
                    label: SectionType[st] + (m === undefined ? "" : "/" + MethodeResolution[m]),
                    build: () => {
                        const n = plain() as SectionNub;
                        n.setSection(
                            session.createNub(new Props({ calcType: CalculatorType.Section, nodeType: st })) as never,
                        );
                        if (m !== undefined) {
                            n.properties.setPropValue("methodeResolution", m);
                        }
                        return n;
                    },
                });
            }
        }
        return res;
    }
    if (DEVICE_PARENTS.has(t)) {
        const probe = plain() as ParallelStructure;
        const laws = probe.getLoisAdmissiblesArray();
        session.clear();
        const res: { label: string; build: () => Nub }[] = [];
        for (const l of laws) {
            res.push({
                label: LoiDebit[l] ?? String(l),
                build: () => {
                    const n = plain();
                    n.addChild(session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: l }), n));
                    return n;
                },
            });
        }
        // Three devices side by side: the first three laws.
        res.push({
            label: "three laws",
            build: () => {
                const n = plain();
                for (const l of laws.slice(0, 3)) {
                    n.addChild(session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: l }), n));
                }
                return n;
            },
        });
        return res;
    }
    return [{ label: "default", build: plain }];
}

/** Values of a list around `v`, within the domain of `p`. */
function variedValues(p: ParamDefinition, v: number): number[] {
    const raw = v === 0 ? [-0.2, -0.1, 0, 0.1, 0.2] : [0.5 * v, 0.75 * v, v, 1.25 * v, 1.5 * v];
    const res: number[] = [];
    for (const x of raw) {
        try {
            p.checkValueAgainstDomain(x);
            res.push(x);
        } catch {
            // Outside the domain: left out, the comparison is about results of valid inputs.
        }
    }
    return res;
}

/** The parameters of `n`'s tree, by position, for a fresh copy: (node path, symbol). */
function paramKey(n: Nub, p: ParamDefinition): string {
    return (p.nubUid === n.uid ? "" : "child:") + p.symbol;
}

function findParam(n: Nub, key: string, index: number): ParamDefinition {
    let i = 0;
    for (const p of n.parameterIterator) {
        if (i === index) {
            if (paramKey(n, p) !== key) {
                throw new Error("parameter " + key + " not at " + String(index));
            }
            return p;
        }
        i++;
    }
    throw new Error("no parameter " + key);
}

function typeScenarios(): void {
    for (const t of registeredCalculatorTypes()) {
        if (CHILD_TYPES.has(t)) {
            continue;
        }
        for (const v of variants(t)) {
            const base = typeName(t) + "/" + v.label;
            session.clear();
            const probe = v.build();
            add(base + "/defaults", () => {
                session.clear();
                return computeRecord(v.build());
            });
            const all = [...probe.parameterIterator];
            const computable = all
                .map((p, i) => ({ p, i }))
                .filter(
                    ({ p }) =>
                        p.visible &&
                        (p.calculability === ParamCalculability.EQUATION ||
                            p.calculability === ParamCalculability.DICHO),
                );
            for (const c of computable) {
                const cKey = paramKey(probe, c.p);
                const prefix = base + "/" + c.i + ":" + cKey;
                add(prefix, () => {
                    session.clear();
                    const n = v.build();
                    n.calculatedParam = findParam(n, cKey, c.i);
                    return computeRecord(n);
                });
                for (let j = 0; j < all.length; j++) {
                    const q = all[j]!;
                    if (
                        j === c.i ||
                        !q.visible ||
                        q.calculability === ParamCalculability.FIXED ||
                        q.valueMode !== ParamValueMode.SINGLE ||
                        typeof q.singleValue !== "number"
                    ) {
                        continue;
                    }
                    const values = variedValues(q, q.singleValue);
                    if (values.length < 2) {
                        continue;
                    }
                    const qKey = paramKey(probe, q);
                    add(prefix + "/varied " + j + ":" + qKey, () => {
                        session.clear();
                        const n = v.build();
                        n.calculatedParam = findParam(n, cKey, c.i);
                        findParam(n, qKey, j).setValues(values);
                        return computeRecord(n);
                    });
                }
            }
        }
    }
}

/** The session file of every type: read, then every node computed in file order. */
function sessionFileScenarios(): void {
    const text = readFileSync(
        new URL("../../../../engine/session/fixtures/every-type-session.json", import.meta.url),
        "utf8",
    );
    add("session file: every type", () => {
        session.clear();
        session.documentation = "";
        const r = session.unserialise(text);
        const out: unknown[] = [r.hasErrors];
        for (const rec of r.nubs) {
            out.push(computeRecord(rec.nub));
        }
        return out;
    });
}

/** Each type's first variant, written as a session file, read back and computed. */
function roundTripScenarios(): void {
    for (const t of registeredCalculatorTypes()) {
        if (CHILD_TYPES.has(t)) {
            continue;
        }
        session.clear();
        const v = variants(t)[0];
        if (v === undefined) {
            continue;
        }
        add("session file round trip: " + typeName(t) + "/" + v.label, () => {
            session.clear();
            session.documentation = "";
            v.build();
            const text = session.serialise();
            session.clear();
            const r = session.unserialise(text);
            const out: unknown[] = [r.hasErrors];
            for (const rec of r.nubs) {
                out.push(computeRecord(rec.nub));
            }
            return out;
        });
    }
}

/** A chain of linked calculators, as the README's script builds it, with a varied input. */
function chainScenarios(): void {
    add("chain: slope and weirs", () => {
        session.clear();
        const slope = session.createSessionNub(new Props({ calcType: CalculatorType.Pente }));
        const weirs = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
        (slope.getParameter("Z2") as ParamDefinition).singleValue = 102;
        (slope.getParameter("L") as ParamDefinition).setValues(100, 140, 10);
        (slope.getParameter("I") as ParamDefinition).singleValue = 0.004;
        slope.calculatedParam = slope.getParameter("Z1");
        (weirs.getParameter("Z1") as ParamDefinition).defineReference(slope, "Z1");
        const weir = session.createNub(
            new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirFree }),
            weirs,
        );
        weirs.addChild(weir);
        (weir.getParameter("L") as ParamDefinition).singleValue = 3;
        (weir.getParameter("ZDV") as ParamDefinition).singleValue = 101;
        (weirs.getParameter("Q") as ParamDefinition).singleValue = 2;
        weirs.calculatedParam = weir.getParameter("ZDV");
        return [computeRecord(weirs), computeRecord(slope)];
    });
}

/** The families' passes and networks, computed with series. */
function familyScenarios(): void {
    add("pool pass: 10 walls, Q for 20 levels Z1", () => {
        session.clear();
        const p = buildPass();
        p.calculatedParam = p.prms.Q;
        p.prms.Z1.setValues(98.0, 98.6, 0.03);
        return computeRecord(p);
    });
    add("pool pass: 10 walls, Z1 for 10 discharges", () => {
        session.clear();
        const p = buildPass();
        p.calculatedParam = p.prms.Z1;
        p.prms.Q.setValues(0.3, 0.75, 0.05);
        return computeRecord(p);
    });
    const networks: [string, NetworkPlan][] = [
        ["A2", NET_A2],
        ["B", NET_B],
        ["C", NET_C],
        ["D", NET_D],
        ["E", NET_E],
    ];
    for (const [name, plan] of networks) {
        add("pre-dam network " + name + ": Z1 for 10 discharges", () => {
            session.clear();
            const { pb } = buildNetwork(plan, { Z2: 99.6, Q: 2 });
            pb.prms.Q.setValues(1, 2.8, 0.2);
            return computeRecord(pb);
        });
    }
    add("pre-dam network E: Q for 5 levels Z1", () => {
        session.clear();
        const { pb } = buildNetwork(NET_E, { Z2: 99.6, Q: 1.5, Z1: 101 });
        pb.calculatedParam = pb.prms.Q;
        pb.prms.Z1.setValues(100.9, 100.94, 0.01);
        return computeRecord(pb);
    });
    add("rough ramp: Q over 25 depths", () => {
        session.clear();
        const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo }));
        (n.getParameter("Y") as ParamDefinition).setValues(0.2, 0.8, 0.025);
        return computeRecord(n);
    });
    add("rough ramp: Y for 10 discharges", () => {
        session.clear();
        const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugo }));
        n.calculatedParam = n.getParameter("Y");
        (n.getParameter("Y") as ParamDefinition).singleValue = 0.3;
        (n.getParameter("Q") as ParamDefinition).setValues(0.2, 2, 0.2);
        return computeRecord(n);
    });
    add("compound ramp: inclined apron, 20 values of Z1", () => {
        session.clear();
        const n = session.createSessionNub(new Props({ calcType: CalculatorType.MacroRugoCompound }));
        n.properties.setPropValue("inclinedApron", 1);
        (n.getParameter("ZRL") as ParamDefinition).singleValue = 13;
        (n.getParameter("ZRR") as ParamDefinition).singleValue = 12.5;
        (n.getParameter("BR") as ParamDefinition).singleValue = 4;
        (n.getParameter("Z1") as ParamDefinition).setValues(12.9, 13.5, 0.03);
        return computeRecord(n);
    });
    add("baffle fishway: Q for 20 heads", () => {
        session.clear();
        const n = session.createSessionNub(new Props({ calcType: CalculatorType.Par }));
        (n.getParameter("ha") as ParamDefinition).setValues(0.14, 0.7, 0.03);
        return computeRecord(n);
    });
    add("structures in parallel: a device width over five laws, 20 discharges", () => {
        session.clear();
        const n = buildParallelWidthCase();
        (n.getParameter("Q") as ParamDefinition).setValues(4, 7.8, 0.2);
        return computeRecord(n);
    });
    add("channel reach: Z1 for 20 levels Z2", () => {
        session.clear();
        const n = buildReachCase();
        (n.getParameter("Z2") as ParamDefinition).setValues(100.5, 101.45, 0.05);
        return computeRecord(n);
    });
}

/** A verifier computed, with the results of its species nodes after its own tree. */
function verificationRecord(v: Verificateur): unknown {
    const out = computeRecord(v) as unknown[];
    for (const e of v.species) {
        nodeRecord(e, out);
    }
    return out;
}

/** Fish passes of every kind checked against species groups and a species of the user's. */
function verificationScenarios(): void {
    const groups = ["SPECIES_1", "SPECIES_2", "SPECIES_3a", "SPECIES_4b", "SPECIES_7a", "SPECIES_9b"];
    add("verification: pool pass, surface jets, 6 groups and a user's species, 5 discharges", () => {
        session.clear();
        const p = buildPab(surfacePlan());
        p.calculatedParam = p.prms.Z1;
        p.prms.Q.setValues(0.2, 0.4, 0.05);
        const own = userSpecies({ DHMaxS: 0.25 });
        // The messages name the species by its uid: a fixed one keeps the record the same from run to run.
        own.setUid("uSpec1");
        return verificationRecord(verifier(p, [...groups, own.uid]));
    });
    add("verification: pool pass, plunging jet downstream, 6 groups", () => {
        session.clear();
        const p = buildPab(divingDownWallPlan());
        p.calculatedParam = p.prms.Z1;
        return verificationRecord(verifier(p, groups));
    });
    const sims: [ParType, number, number, number][] = [
        [ParType.PLANE, 0.18, 0.4, 0.64],
        [ParType.FATOU, 0.18, 0.3, 0.64],
        [ParType.SUPERACTIVE, 0.15, 0.26, 0.3],
        [ParType.CHEVRON, 0.18, 0.4, 0.3],
    ];
    for (const [t, slope, P, ha] of sims) {
        add("verification: baffle-fishway simulation " + ParType[t] + ", 6 groups", () => {
            session.clear();
            return verificationRecord(verifier(parSimulation(t, slope, P, ha), groups));
        });
    }
    add("verification: rough ramp, 6 groups, 5 depths", () => {
        session.clear();
        const m = roughRamp();
        (m.getParameter("Y") as ParamDefinition).setValues(0.3, 0.7, 0.1);
        return verificationRecord(verifier(m, groups));
    });
    add("verification: compound rough ramp of three aprons, 6 groups", () => {
        session.clear();
        const c = compoundRamp([
            [12.5, 1],
            [12.6, 1.5],
            [12.7, 1],
        ]);
        return verificationRecord(verifier(c, groups));
    });
}

function allScenarios(): Scenario[] {
    scenarios.length = 0;
    typeScenarios();
    sessionFileScenarios();
    roundTripScenarios();
    chainScenarios();
    familyScenarios();
    verificationScenarios();
    session.clear();
    return scenarios;
}

function digest(record: unknown): string {
    return createHash("sha256").update(JSON.stringify(record)).digest("hex").slice(0, 32);
}

function main(): void {
    const [mode, name] = process.argv.slice(2);
    const list = allScenarios();
    if (mode === "dump") {
        const s = list.find((x) => x.name === name);
        if (s === undefined) {
            throw new Error("no scenario " + String(name));
        }
        console.log(JSON.stringify(s.run(), undefined, 1));
        return;
    }
    const t0 = Date.now();
    const now: { [name: string]: string } = {};
    for (const s of list) {
        if (s.name in now) {
            throw new Error("two scenarios named " + s.name);
        }
        now[s.name] = digest(s.run());
    }
    session.clear();
    const seconds = ((Date.now() - t0) / 1000).toFixed(1);
    if (mode === "record") {
        writeFileSync(FIXTURE, JSON.stringify(now, undefined, 4) + "\n");
        console.log("recorded " + String(list.length) + " scenarios in " + seconds + " s");
        return;
    }
    if (mode !== "check") {
        throw new Error("usage: compare-results check | record | dump <name>");
    }
    const recorded = JSON.parse(readFileSync(FIXTURE, "utf8")) as { [name: string]: string };
    const changed: string[] = [];
    for (const k of Object.keys(recorded)) {
        if (!(k in now)) {
            changed.push("missing: " + k);
        } else if (now[k] !== recorded[k]) {
            changed.push("changed: " + k);
        }
    }
    for (const k of Object.keys(now)) {
        if (!(k in recorded)) {
            changed.push("new: " + k);
        }
    }
    if (changed.length > 0) {
        console.log(changed.join("\n"));
        console.log(String(changed.length) + " of " + String(list.length) + " scenarios differ (" + seconds + " s)");
        process.exitCode = 1;
    } else {
        console.log("all " + String(list.length) + " scenarios bit-identical (" + seconds + " s)");
    }
}

main();
