// Writes the example sessions of the calculator list into gui/examples/, built with the engine as a user would
// build them: `npm run build` first, then `node gui/scripts/make-examples.mjs`. Each is a worked case of river
// engineering; the unit test examples.spec.ts loads every file and checks that each calculator computes without an
// error message.
import { writeFileSync } from "node:fs";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";

const guiDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const engine = await import(path.join(guiDir, "../engine/dist/index.js"));
const { CalculatorType, LoiDebit, PbBassin, PbBassinParams, PbCloison, Props, SectionType, Session, CreateStructure } =
    engine;

const session = Session.getInstance();

/**
 * A new calculator of the session with the default values of its type.
 * @param {string} type
 * @param {Record<string, unknown>} [props]
 * @returns {any}
 */
function calculator(type, props = {}) {
    return session.createSessionNub(new Props({ calcType: CalculatorType[type], ...props }));
}

/**
 * A device (structure) of a discharge law, added to its parent.
 * @param {any} parent
 * @param {string} law
 * @param {Record<string, number>} values
 * @returns {any}
 */
function device(parent, law, values) {
    const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit[law] }), parent);
    parent.addChild(d);
    set(d, values);
    return d;
}

/**
 * A trapezoidal cross-section given to a calculator that holds one.
 * @param {any} nub
 * @param {Record<string, number>} values
 */
function trapezoid(nub, values) {
    const section = session.createNub(
        new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionTrapeze }),
    );
    nub.setSection(section);
    set(nub, values);
}

/**
 * @param {any} nub
 * @param {Record<string, number>} values
 */
function set(nub, values) {
    for (const [symbol, v] of Object.entries(values)) nub.getParameter(symbol).singleValue = v;
}

/**
 * Writes the session of the calculators made since the last call, with their titles and a note.
 * @param {string} file
 * @param {[any, string][]} titles
 * @param {string} notes
 */
function save(file, titles, notes) {
    /** @type {Record<string, unknown>} */
    const selection = {};
    for (const [nub, title] of titles) selection[nub.uid] = { title };
    session.documentation = notes;
    const text = session.serialise(selection, { precision: 1e-7, maxIterations: 100, displayPrecision: 3 });
    writeFileSync(path.join(guiDir, "examples", file), JSON.stringify(JSON.parse(text), null, 4) + "\n");
    session.clear();
    session.documentation = "";
    console.log("wrote examples/" + file);
}

// 1. A pool pass sized from the fall to the whole pass: 3.18 m between the river levels, 14 falls, 0.35 m³/s,
//    at most 150 W/m³ dissipated in pools 2 m wide and 1.1 m deep; each cross wall holds one submerged slot.
{
    const chute = calculator("PabChute");
    set(chute, { Z1: 29.99, Z2: 26.81 });
    const nombre = calculator("PabNombre");
    set(nombre, { N: 14 });
    nombre.calculatedParam = nombre.getParameter("DH");
    nombre.getParameter("DHT").defineReference(chute, "DH");
    const puissance = calculator("PabPuissance");
    set(puissance, { Q: 0.35, PV: 150 });
    puissance.calculatedParam = puissance.getParameter("V");
    puissance.getParameter("DH").defineReference(nombre, "DH");
    const dimensions = calculator("PabDimensions");
    set(dimensions, { W: 2, Y: 1.1 });
    dimensions.calculatedParam = dimensions.getParameter("L");
    dimensions.getParameter("V").defineReference(puissance, "V");
    const wall = calculator("Cloisons");
    set(wall, { Z1: 29.99, PB: 1.1 });
    const slot = device(wall, "WeirSubmergedLarinier", { L: 0.3, CdWSL: 0.75 });
    wall.calculatedParam = slot.getParameter("h1");
    wall.getParameter("Q").defineReference(puissance, "Q");
    wall.getParameter("BB").defineReference(dimensions, "W");
    wall.getParameter("LB").defineReference(dimensions, "L");
    wall.getParameter("DH").defineReference(nombre, "DH");
    dimensions.CalcSerie();
    wall.CalcSerie();
    const pab = calculator("Pab");
    set(pab, { Z1: 29.99, Z2: 26.81, Q: 0.35 });
    pab.addCloisonsFromModel(wall, 14);
    pab.calculatedParam = pab.getParameter("Q");
    save(
        "pab-complete-chain.json",
        [
            [chute, "Fall"],
            [nombre, "Number of falls"],
            [puissance, "Dissipated power"],
            [dimensions, "Pool dimensions"],
            [wall, "Cross wall"],
            [pab, "Pool pass"],
        ],
        "# Pool pass of a 3.18 m weir\n\nRiver levels 29.99 m upstream and 26.81 m downstream, 14 falls, " +
            "design discharge 0.35 m³/s, at most 150 W/m³ dissipated in pools 2 m wide with 1.1 m of water. " +
            "The pass is generated from the cross wall: its discharge $Q$ follows from the levels.",
    );
}

// 2. Channel flow with the solver: a 500 m reach of a trapezoidal canal whose slope comes from its end elevations;
//    the solver finds the downstream bed elevation for which uniform flow at 0.8 m carries 2.5 m³/s.
{
    const slope = calculator("Pente");
    set(slope, { Z1: 101, Z2: 100.5, L: 500 });
    slope.calculatedParam = slope.getParameter("I");
    const canal = calculator("RegimeUniforme");
    trapezoid(canal, { Ks: 50, LargeurFond: 2, Fruit: 1.5, YB: 1.2, Y: 0.8 });
    canal.calculatedParam = canal.getParameter("Q");
    canal.getParameter("If").defineReference(slope, "I");
    const solver = calculator("Solveur");
    solver.nubToCalculate = canal;
    solver.searchedParameter = slope.getParameter("Z2");
    set(solver, { Ytarget: 2.5, Xinit: 100.5 });
    save(
        "solveur-channel-flow.json",
        [
            [slope, "Canal slope"],
            [canal, "Uniform flow"],
            [solver, "Downstream bed elevation"],
        ],
        "",
    );
}

// 3. Jet length downstream of a weir: a 4 m wide overflow weir of a channel passing 2 m³/s; the nappe leaves the
//    crest at 1.9 m/s and falls into the pool below: where does it meet the water?
{
    const weir = calculator("Dever");
    set(weir, { Q: 2, BR: 6, ZR: 99 });
    const crest = device(weir, "WeirFree", { ZDV: 100.5, L: 4, CdWR: 0.4 });
    weir.calculatedParam = weir.getParameter("Z1");
    const jet = calculator("Jet");
    set(jet, { V0: 1.9, S: 0, ZW: 99.2, ZF: 98.5 });
    jet.calculatedParam = jet.getParameter("D");
    jet.getParameter("ZJ").defineReference(crest, "ZDV");
    save(
        "weir-jet-length.json",
        [
            [weir, "Overflow weir"],
            [jet, "Falling nappe"],
        ],
        "",
    );
}

// 4. Critical slope of a canal: the slope at which the normal depth of 3 m³/s is the critical depth, in a
//    trapezoidal canal 2 m wide at the bottom with banks at 1 (horizontal) for 1 (vertical), Strickler 40.
{
    const section = calculator("SectionParametree");
    trapezoid(section, { Ks: 40, Q: 3, If: 0.001, LargeurFond: 2, Fruit: 1, YB: 1.5, Y: 0.8 });
    const canal = calculator("RegimeUniforme");
    trapezoid(canal, { Ks: 40, Q: 3, If: 0.001, LargeurFond: 2, Fruit: 1, YB: 1.5 });
    canal.getParameter("Y").defineReference(section, "Yc");
    canal.calculatedParam = canal.getParameter("If");
    save(
        "pente-critique-canal.json",
        [
            [section, "Critical depth"],
            [canal, "Critical slope"],
        ],
        "",
    );
}

// 5. A pool pass with triangular notches: 2.2 m of fall in 11 pools of 3 m by 2 m, each wall with a 90° notch.
{
    const wall = calculator("Cloisons");
    set(wall, { Q: 0.15, Z1: 50.2, LB: 3, BB: 2, PB: 1.2, DH: 0.2 });
    const notch = device(wall, "TriangularWeirFree", { alpha2: 45, CdT: 1.36 });
    wall.calculatedParam = notch.getParameter("h1");
    wall.CalcSerie();
    const pab = calculator("Pab");
    set(pab, { Q: 0.15, Z1: 50.2, Z2: 48 });
    pab.addCloisonsFromModel(wall, 11);
    pab.calculatedParam = pab.getParameter("Q");
    save(
        "pab-ech-triang.json",
        [
            [wall, "Notched wall"],
            [pab, "Pool pass with notches"],
        ],
        "",
    );
}

// 6. A rock ramp with evenly spaced blocks: blocks 0.4 m wide and 0.8 m high, set every 1.11 m both ways
//    (a concentration of 0.4² / 1.11² = 0.13), on a ramp 3 m wide and 6 m long at 5 %, with 0.6 m of water.
{
    const ramp = calculator("MacroRugo");
    set(ramp, { ZF1: 12.5, L: 6, B: 3, If: 0.05, Y: 0.6, Ks: 0.05, C: 0.13, PBD: 0.4, PBH: 0.8, Cd0: 1.5 });
    ramp.calculatedParam = ramp.getParameter("Q");
    save(
        "perr.json",
        [[ramp, "Rock ramp"]],
        "Blocks $D = 0.4$ m wide set every $a_x = 1.11$ m: concentration $C = D^2 / a_x^2 = 0.13$.",
    );
}

// 7. Pre-dams: two basins below a weir, the river reaching them over two walls and leaving over a third.
{
    const pb = calculator("PreBarrage");
    set(pb, { Q: 1.2, Z1: 101.5, Z2: 100 });
    const b1 = new PbBassin(new PbBassinParams(15, 100.2));
    const b2 = new PbBassin(new PbBassinParams(15, 99.7));
    pb.addChild(b1);
    pb.addChild(b2);
    /** @type {[any, any, number, number][]} */
    const walls = [
        [undefined, b1, 101.0, 1.5],
        [b1, b2, 100.5, 1.5],
        [b2, undefined, 100.0, 2],
    ];
    for (const [up, down, zdv, width] of walls) {
        const w = new PbCloison(up, down);
        pb.addChild(w);
        const d = CreateStructure(LoiDebit.WeirCunge80, w);
        w.addChild(d);
        set(d, { ZDV: zdv, L: width, CdGR: 1, CdWR: 0.4 });
    }
    pb.calculatedParam = pb.getParameter("Z1");
    save("prebarrage.json", [[pb, "Pre-dams"]], "");
}

process.exit(0);
