// The two nested calculations that the families lean on, built as a script builds them: structures in
// parallel solving a device width by dichotomy over the sum of several laws, and a channel reach whose every
// step integrates a backwater curve. The bench times them; the results comparison computes them.

import { CalculatorType, LoiDebit, Props, SectionType, Session } from "../index.js";
import type { Nub, ParamDefinition } from "../index.js";
import type { SectionNub } from "../open-channel/section-nub.js";

const session = Session.getInstance();

/**
 * Structures in parallel of five laws (a free weir, a submerged slot, a submerged orifice, a Cunge weir
 * and a triangular notch) between Z1 102 and Z2 101.5, whose free weir's width L is computed.
 */
export function buildParallelWidthCase(): Nub {
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));
    (n.getParameter("Z1") as ParamDefinition).singleValue = 102;
    (n.getParameter("Z2") as ParamDefinition).singleValue = 101.5;
    const laws: [LoiDebit, { [s: string]: number }][] = [
        [LoiDebit.WeirFree, { ZDV: 101, L: 2, CdWR: 0.4 }],
        [LoiDebit.WeirSubmergedLarinier, { ZDV: 100.8, L: 0.3, CdWSL: 0.75 }],
        [LoiDebit.OrificeSubmerged, { S: 0.1, CdO: 0.7 }],
        [LoiDebit.WeirCunge80, { ZDV: 101.2, L: 1, CdCunge: 1 }],
        [LoiDebit.TriangularWeirFree, { ZDV: 101.1, alpha2: 45, CdT: 1.36 }],
    ];
    const devices: Nub[] = [];
    for (const [l, values] of laws) {
        const d = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: l }), n);
        n.addChild(d);
        for (const k of Object.keys(values)) {
            (d.prms.get(k) as ParamDefinition).singleValue = values[k];
        }
        devices.push(d);
    }
    n.calculatedParam = (devices[0] as Nub).getParameter("L");
    return n;
}

/** A channel reach of 100 m by 5 m on a rectangular section 2.5 m wide, from ZF2 100 to ZF1 100.1. */
export function buildReachCase(): Nub {
    const n = session.createSessionNub(new Props({ calcType: CalculatorType.Bief })) as SectionNub;
    n.setSection(
        session.createNub(
            new Props({ calcType: CalculatorType.Section, nodeType: SectionType.SectionRectangle }),
        ) as never,
    );
    n.getParameter("YB").singleValue = 3;
    return n;
}
