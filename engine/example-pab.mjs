// Sizes a pool pass with the built engine: four sizing calculators chained through links, then the slot of
// one cross wall for the discharge, width and fall they give (run `npm run build` first).
import { CalculatorType, LoiDebit, Props, Session, formattedValue } from "./dist/index.js";

// 1. The session, and calculators created with the default values of their type: the fall between two
//    levels, the number of falls, the power dissipated in a pool, the pool's dimensions, and a cross wall.
const session = Session.getInstance();
const chute = session.createSessionNub(new Props({ calcType: CalculatorType.PabChute }));
const nombre = session.createSessionNub(new Props({ calcType: CalculatorType.PabNombre }));
const puissance = session.createSessionNub(new Props({ calcType: CalculatorType.PabPuissance }));
const dimensions = session.createSessionNub(new Props({ calcType: CalculatorType.PabDimensions }));
const wall = session.createSessionNub(new Props({ calcType: CalculatorType.Cloisons }));

// 2. Inputs: the river at 29.99 m upstream and 26.81 m downstream, 14 falls, 0.35 m³/s dissipating at most
//    150 W/m³ in pools 2 m wide with 1.1 m of water; the wall's upstream level and pool depth.
chute.getParameter("Z1").singleValue = 29.99;
chute.getParameter("Z2").singleValue = 26.81;
nombre.getParameter("N").singleValue = 14;
puissance.getParameter("Q").singleValue = 0.35;
puissance.getParameter("PV").singleValue = 150;
dimensions.getParameter("W").singleValue = 2;
dimensions.getParameter("Y").singleValue = 1.1;
wall.getParameter("Z1").singleValue = 29.99;
wall.getParameter("PB").singleValue = 1.1;

// 3. What each computes: the total fall (the fall calculator's default), the fall between pools, the pool
//    volume and the pool length.
nombre.calculatedParam = nombre.getParameter("DH");
puissance.calculatedParam = puissance.getParameter("V");
dimensions.calculatedParam = dimensions.getParameter("L");

// 4. Links: each sizing calculator takes a result of the one before.
nombre.getParameter("DHT").defineReference(chute, "DH");
puissance.getParameter("DH").defineReference(nombre, "DH");
dimensions.getParameter("V").defineReference(puissance, "V");

// 5. A device: a submerged slot 0.3 m wide, whose head the wall computes. Then the wall's links (once the
//    head is its computed parameter): its discharge, its pool width and its fall come from the chain.
const slot = session.createNub(
    new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirSubmergedLarinier }),
    wall,
);
wall.addChild(slot);
slot.getParameter("L").singleValue = 0.3;
wall.calculatedParam = slot.getParameter("h1");
wall.getParameter("Q").defineReference(puissance, "Q");
wall.getParameter("BB").defineReference(dimensions, "W");
wall.getParameter("DH").defineReference(nombre, "DH");

// 6. Series calculations: the pool length (its three calculators first), then the slot's head.
const length = dimensions.CalcSerie();
const head = wall.CalcSerie();
console.log(`pool length L = ${formattedValue(length.vCalc, 3)} m`);
console.log(`head on the slot h1 = ${formattedValue(head.vCalc, 3)} m`);
