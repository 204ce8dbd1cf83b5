/*
 * Takes a verifier, its pool pass and its species through the session file and checks that the
 * copy read back reaches the same verdicts. Each test starts from the same trio, serialises the
 * session, then reads the text into a cleared session, beside the original nodes, or with part of
 * them still present. What changes between these cases is the fate of the uids, on which the
 * verifier's references rest. Verdicts are compared as plain data taken before and after, and a
 * last test feeds arbitrary verifier properties to the reader.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalculatorType, DivingJetSupport, Espece, FishSpecies, MessageCode, Session, Verificateur } from "../index.js";
import type { Nub, NubObjectRepresentation, Pab, Result } from "../index.js";
import { buildPab, surfacePlan, userSpecies, verifier } from "./fish-passes.fixture.js";
import { atLeast } from "../test-support.js";

const session = Session.getInstance();

beforeEach(() => {
    // Keeps the output of console.error off the terminal during each test; the real function comes
    // back in afterEach.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
    vi.restoreAllMocks();
    session.clear();
});

type Doc = { session: NubObjectRepresentation[] };

/** Per step: value and messages [code, extras]; then the global log. */
function outcome(r: Result): unknown {
    // Copies everything into plain arrays, so the snapshot survives clearing the session. The
    // extra values include uids, hence two outcomes are equal only if the user's species kept its
    // uid.
    return {
        steps: r.resultElements.map((e) => [e.vCalc, e.log.messages.map((m) => [MessageCode[m.code], m.extraVar])]),
        global: r.globalLog.messages.map((m) => MessageCode[m.code]),
    };
}

/** The species nodes' detail codes, per species then per step. */
function details(v: Verificateur): string[][][] {
    // A species without a result counts as having no step instead of making the call fail.
    return v.species.map((s) =>
        (s.result?.resultElements ?? []).map((e) => e.log.messages.map((m) => MessageCode[m.code])),
    );
}

function ofType<T extends Nub>(nubs: Nub[], t: CalculatorType): T[] {
    // The cast is not checked: the caller has to name a type T that matches the calculator type it
    // passes.
    return nubs.filter((n) => n.calcType === t) as T[];
}

/** A varied pool pass, a user's species (no plunging jets, a strict fall) and a verifier of both and group 6. */
function verifiedSession(): { p: Pab; own: Espece; v: Verificateur } {
    const p = buildPab(surfacePlan());
    // Three flows give three steps, a number that the tests below rely on.
    p.prms.Q.setValues([0.2, 0.3, 0.4]);
    // The emptied YMin is no pool-pass criterion, so it does not prevent the check; it is there to
    // see that an empty value survives the file. The verifier comes last because its list needs
    // this node's uid.
    const own = userSpecies({ DHMaxS: 0.3, YMin: undefined });
    const v = verifier(p, ["SPECIES_6", own.uid]);
    return { p, own, v };
}

describe("verifier and species nodes in the session file", () => {
    it("write their properties as written: the verifier's uid and list, the species' enumerations by name", () => {
        const { p, own, v } = verifiedSession();
        // Set to a value other than the starting one, so that the written name reflects the node's
        // state.
        own.divingJetSupported = DivingJetSupport.SUPPORTED;
        const doc = JSON.parse(session.serialise()) as Doc;
        const ve = doc.session.find((e) => e.uid === v.uid) as NubObjectRepresentation;
        expect(ve.props).toEqual({ calcType: "Verificateur", nubToVerify: p.uid, speciesList: ["SPECIES_6", own.uid] });
        expect(ve.parameters).toEqual([]);
        const se = doc.session.find((e) => e.uid === own.uid) as NubObjectRepresentation;
        expect(se.props).toEqual({ calcType: "Espece", divingJetSupported: "SUPPORTED", species: "SPECIES_CUSTOM" });
        // The hidden power criteria are not written.
        expect(se.parameters.map((x) => x.symbol)).toEqual([
            "OK",
            "DHMaxS",
            "DHMaxP",
            "BMin",
            "PMinS",
            "PMinP",
            "LMinS",
            "LMinP",
            "HMin",
            "YMin",
            "VeMax",
            "YMinSB",
            "YMinPB",
        ]);
    });

    it("read back, verify the same way; an emptied criterion stays empty", () => {
        const { v } = verifiedSession();
        const before = outcome(v.CalcSerie());
        const beforeDetails = details(v);
        // Makes sure that the snapshot holds a refusal; otherwise two runs that both accept
        // everything would agree without showing much.
        expect(JSON.stringify(before)).toContain("ERROR_VERIF_SPECIES_NUB_KO");
        const text = session.serialise();
        // With the session emptied first, the nodes read back can take their written uids again,
        // as the comparison of the outcomes requires.
        session.clear();
        const r = session.unserialise(text);
        expect(r.hasErrors).toBe(false);
        const nubs = r.nubs.map((x) => x.nub);
        const [v2] = atLeast(1, ofType<Verificateur>(nubs, CalculatorType.Verificateur));
        const [own2] = atLeast(1, ofType<Espece>(nubs, CalculatorType.Espece));
        expect(v2 === v).toBe(false);
        expect(own2.prms.YMin.singleValue).toBeUndefined();
        expect(own2.prms.DHMaxS.singleValue).toBe(0.3);
        expect(v2.species.length).toBe(2);
        // Index 1 because the list names group 6 first. The verifier must use the very node of the
        // session, not another one with equal values.
        expect(v2.species[1] === own2).toBe(true);
        expect(outcome(v2.CalcSerie())).toEqual(before);
        expect(details(v2)).toEqual(beforeDetails);
    });

    it("a verifier written before its pass and its species finds them", () => {
        const { v } = verifiedSession();
        const before = outcome(v.CalcSerie());
        const doc = JSON.parse(session.serialise()) as Doc;
        // Puts the verifier ahead of the nodes it names. Its uids point to nothing when its entry
        // is reached, so they have to be resolved once the others exist.
        doc.session.reverse();
        session.clear();
        const nubs = session.unserialise(JSON.stringify(doc)).nubs.map((x) => x.nub);
        const [v2] = atLeast(1, ofType<Verificateur>(nubs, CalculatorType.Verificateur));
        expect(v2.species.map((s) => s.species)).toEqual([FishSpecies.SPECIES_6, FishSpecies.SPECIES_CUSTOM]);
        expect(outcome(v2.CalcSerie())).toEqual(before);
    });

    it("a file read twice gives a second verifier that verifies the second copy of the pass with its own species", () => {
        const { p, own, v } = verifiedSession();
        const text = session.serialise();
        // The originals are still in the session, so the copies need new uids, and the references
        // between them must be translated accordingly.
        const copy = session.unserialise(text).nubs.map((x) => x.nub);
        const [p2] = atLeast(1, ofType<Pab>(copy, CalculatorType.Pab));
        const [own2] = atLeast(1, ofType<Espece>(copy, CalculatorType.Espece));
        const [v2] = atLeast(1, ofType<Verificateur>(copy, CalculatorType.Verificateur));
        expect([p2.uid === p.uid, own2.uid === own.uid, v2.uid === v.uid]).toEqual([false, false, false]);
        expect(v2.nubToVerify === p2).toBe(true);
        // The group name passes unchanged, while the uid in the same list is replaced by that of
        // the copied species.
        expect(v2.speciesList).toEqual(["SPECIES_6", own2.uid]);
        expect(v2.species[1] === own2).toBe(true);
        // The first verifier is untouched.
        expect(v.nubToVerify === p).toBe(true);
        expect(v.speciesList).toEqual(["SPECIES_6", own.uid]);
        // Each verifier computes its own pass and writes into its own species node.
        p.prms.Q.setValues([0.1]);
        // The original pass now has one flow, the copy still three: three elements show that the
        // second verifier computed its own pass.
        expect(v2.CalcSerie().resultElements.length).toBe(3);
        expect(p2.result?.resultElements.length).toBe(3);
        expect(own2.result?.resultElements.length).toBe(3);
        expect(own.result).toBeUndefined();
        // The session's dependency queries follow the copies.
        expect(session.getDependingNubs(p2.uid, undefined, true, true)).toEqual([v2]);
    });

    it("a verifier read alone keeps the uids of the session's nodes", () => {
        const { p, own, v } = verifiedSession();
        // Writes the verifier alone; its pass and species stay in the session, so the uids in the
        // text still name them and must not be replaced.
        const text = session.serialise({ [v.uid]: {} });
        session.deleteNub(v);
        const [v2] = atLeast(1, session.unserialise(text).nubs.map((x) => x.nub) as Verificateur[]);
        expect(v2.nubToVerify === p).toBe(true);
        expect(v2.species[1] === own).toBe(true);
    });

    it("reading a verifier entry with any properties never breaks the file or the run", () => {
        const { p, own } = verifiedSession();
        const base = JSON.parse(session.serialise()) as Doc;
        const index = base.session.findIndex((e) => (e.props as { calcType?: string }).calcType === "Verificateur");
        // Mixes random strings with real uids and group names, so that some draws give a working
        // verifier and others a broken one.
        const text = fc.oneof(fc.string(), fc.constantFrom(p.uid, own.uid, "SPECIES_1", "SPECIES_CUSTOM", ""));
        // Just the type is required, so a draw may also lack the pass, the list or both.
        const props = fc.record(
            {
                calcType: fc.constant("Verificateur"),
                nubToVerify: fc.oneof(text, fc.jsonValue()),
                speciesList: fc.oneof(fc.array(fc.oneof(text, fc.jsonValue())), fc.jsonValue()),
            },
            { requiredKeys: ["calcType"] },
        );
        // The seed is fixed, so the 200 draws are the same at each launch and a failure can be
        // reproduced.
        fc.assert(
            fc.property(props, fc.boolean(), (pr, twice) => {
                session.clear();
                // The base document is cloned because the next draw starts from it again.
                const doc = structuredClone(base);
                // The written session holds the verifier.
                doc.session[index]!.props = pr;
                const t = JSON.stringify(doc);
                session.unserialise(t);
                if (twice) {
                    // A second reading meets uids already in use, which also sends the odd
                    // properties through the replacement of uids.
                    session.unserialise(t);
                }
                for (const v of ofType<Verificateur>(session.getAllNubs(), CalculatorType.Verificateur)) {
                    const r = v.CalcSerie();
                    const global = r.globalLog.messages.map((m) => MessageCode[m.code]);
                    // A verdict, a refused pass, or no pass; each entry that gives no species is named.
                    const missing = v.speciesList.length - v.species.length;
                    // A run refused for its pass stops before reporting species, hence 0 in that
                    // case. Otherwise a list of four entries that gives three nodes must produce
                    // one such message.
                    expect(global.filter((c) => c === "ERROR_VERIF_SPECIES_NOT_FOUND").length).toBe(
                        global.includes("ERROR_VERIF_NO_PASS") || global.includes("ERROR_VERIF_ERRORS_IN_PASS")
                            ? 0
                            : missing,
                    );
                    // A verified step has one summary per species found; a step at which the pass
                    // itself failed has the other message instead.
                    for (const e of r.resultElements) {
                        expect(
                            e.log.messages.length === v.species.length ||
                                e.log.contains(MessageCode.ERROR_VERIF_VARYING_ERRORS_IN_PASS),
                        ).toBe(true);
                    }
                }
            }),
            { seed: 20250704, numRuns: 200 },
        );
    });
});
