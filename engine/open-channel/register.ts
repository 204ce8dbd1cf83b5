// The open-channel calculators and the cross-section shapes in the node factory and the session file:
// their types with their default values, and their enumeration properties.

import { CalculatorType, SectionType } from "../node/compute-node.js";
import { registerEnumProperty } from "../session/enum-properties.js";
import { createSection, registerNubCreator, registerSectionCreator } from "../session/nub-factory.js";
import { Bief, BiefParams, BiefRegime } from "./bief.js";
import { CourbeRemous, MethodeResolution } from "./courbe-remous.js";
import { CourbeRemousParams } from "./courbe-remous-params.js";
import { Pente, PenteParams } from "./pente.js";
import { RegimeUniforme } from "./regime-uniforme.js";
import { cSnCirc, ParamsSectionCirc } from "./section/section-circ.js";
import { cSnPuiss, ParamsSectionPuiss } from "./section/section-puiss.js";
import { cSnRectang, ParamsSectionRectang } from "./section/section-rectang.js";
import { cSnTrapez, ParamsSectionTrapez } from "./section/section-trapez.js";
import { SectionParametree } from "./section-parametree.js";

// Every shape: Y 0.8, Ks 40, Q 1.2, If 0.001, YB 1.
const Y = 0.8;
const KS = 40;
const Q = 1.2;
const IF = 0.001;
const YB = 1;

// LargeurFond 2.5, Fruit 0.56.
registerSectionCreator(
    SectionType.SectionTrapeze,
    (dbg, nullParams) => new cSnTrapez(new ParamsSectionTrapez(2.5, 0.56, Y, KS, Q, IF, YB, nullParams), dbg),
);
// Width (LargeurBerge) 2.5.
registerSectionCreator(
    SectionType.SectionRectangle,
    (dbg, nullParams) => new cSnRectang(new ParamsSectionRectang(Y, 2.5, KS, Q, IF, YB, nullParams), dbg),
);
// D 2.
registerSectionCreator(
    SectionType.SectionCercle,
    (dbg, nullParams) => new cSnCirc(new ParamsSectionCirc(2, Y, KS, Q, IF, YB, nullParams), dbg),
);
// k 0.5, LargeurBerge 4.
registerSectionCreator(
    SectionType.SectionPuissance,
    (dbg, nullParams) => new cSnPuiss(new ParamsSectionPuiss(0.5, Y, 4, KS, Q, IF, YB, nullParams), dbg),
);

// A cross-section of the shape named by "nodeType".
registerNubCreator(CalculatorType.Section, (c) => createSection(c.props.getPropValue("nodeType"), c.dbg, c.nullParams));

// The section calculators are created without a cross-section: the caller gives them one.
registerNubCreator(CalculatorType.SectionParametree, (c) => new SectionParametree(undefined, c.dbg));
registerNubCreator(CalculatorType.RegimeUniforme, (c) => new RegimeUniforme(undefined, c.dbg));
// Z1 100.25, Z2 100.4, ZF1 100.1, ZF2 100, Long 100, Dx 5; explicit Euler (the class alone uses trapezes).
registerNubCreator(
    CalculatorType.CourbeRemous,
    (c) =>
        new CourbeRemous(
            undefined,
            new CourbeRemousParams(100.25, 100.4, 100.1, 100, 100, 5, c.nullParams),
            MethodeResolution.EulerExplicite,
            c.dbg,
        ),
);
// Z1 100.25, Z2 100.4, ZF1 100.1, ZF2 100, Long 100, Dx 5; fluvial regime.
registerNubCreator(
    CalculatorType.Bief,
    (c) => new Bief(undefined, new BiefParams(100.25, 100.4, 100.1, 100, 100, 5, c.nullParams), c.dbg),
);
// Z1 101, Z2 99.5, L 10, I 0.15.
registerNubCreator(CalculatorType.Pente, (c) => new Pente(new PenteParams(101, 99.5, 10, 0.15, c.nullParams), c.dbg));

registerEnumProperty("methodeResolution", MethodeResolution);
registerEnumProperty("regime", BiefRegime);
