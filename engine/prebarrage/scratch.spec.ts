/*
 * Runs a table of pre-dam networks through `CalcSerie` and prints, per case, the calculated value,
 * the log, the elapsed time and the values held by basins and walls. Nothing is compared with
 * expected figures: the output is for reading, and a thrown error is what fails the test.
 */
import { it } from "vitest";
import "../index.js";
import { Session } from "../session/session.js";
import { buildNetwork, NET_A1, NET_A2, NET_A3, NET_B, NET_C, NET_D, NET_E } from "./pre-barrage.fixture.js";
import type { NetworkSpec } from "./pre-barrage.fixture.js";

/**
 * Label, network, Z2, Q, Z1; each row leaves exactly one of Q and Z1 undefined.
 */
const cases: [string, NetworkSpec, number, number | undefined, number | undefined][] = [
  ["A1", NET_A1, 100, 1, undefined], ["A1q", NET_A1, 100, undefined, 100.55],
  ["A2", NET_A2, 99.5, 0.6, undefined], ["A2q", NET_A2, 99.5, undefined, 100.65],
  ["B", NET_B, 99.4, 1.5, undefined], ["Bq", NET_B, 99.4, undefined, 100.45],
  ["C", NET_C, 99.7, 1.2, undefined], ["Cq", NET_C, 99.7, undefined, 100.5],
  ["D", NET_D, 100.1, 1, undefined], ["Dq", NET_D, 100.1, undefined, 100.5],
  ["D0", NET_D, 100, 1, undefined], ["D0q", NET_D, 100, undefined, 100.5],
  ["CF", NET_C, 99.7, 0.5, undefined], ["E", NET_E, 99.6, 2, undefined], ["Eq", NET_E, 99.6, undefined, 101],
  ["Z0", NET_A3, 99.7, 0, undefined], ["Z0d", NET_A3, 100.7, 0, undefined], ["Z0o", NET_A2, 99, 0, undefined], ["F", NET_A2, 99.5, 0.03, undefined],
];
it("prints", () => {
  for (const [id, net, z2, q, z1] of cases) {
    Session.getInstance().clear();
    // `??` keeps a given Q of 0 (the Z0 rows), which `||` would turn into 1; A1q gets Q 1 as a
    // start value and Z1 100.55.
    const n = buildNetwork(net, { Z2: z2, Q: q ?? 1, Z1: z1 ?? 101 });
    // Must precede `CalcSerie`, so that rows without Q solve for it.
    if (q === undefined) n.pb.calculatedParam = n.pb.prms.Q;
    const t0 = performance.now();
    const r = n.pb.CalcSerie();
    const dt = performance.now() - t0;
    const e = r.resultElement!;
    let s = `${id}: v=${e.vCalc} log=${e.log.messages.map(m=>m.toString()).join(";")} ${dt.toFixed(1)}ms\n`;
    for (const [name, b] of Object.entries(n.basin)) { const v = b.result!.resultElement!.values; s += `  ${name} Z=${v.Z} Q=${v.Q} YMOY=${v.YMOY} PV=${v.PV}\n`; }
    for (const [name, w] of Object.entries(n.wall)) { const v = w.result!.resultElement!.values; s += `  ${name} Q=${v.Q} Z1=${v.Z1} Z2=${v.Z2} DH=${v.DH}\n`; }
    console.log(s);
  }
});
