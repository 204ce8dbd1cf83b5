// Drives the built engine the way a script does: session, calculators with their defaults, inputs,
// computed parameters, links, devices, series calculation (run `npm run build` first).
import { CalculatorType, LoiDebit, Props, Session, formattedValue } from "./dist/index.js";

// 1. The session, and calculators created with the default values of their type.
const session = Session.getInstance();
const slope = session.createSessionNub(new Props({ calcType: CalculatorType.Pente }));
const weirs = session.createSessionNub(new Props({ calcType: CalculatorType.ParallelStructure }));

// 2. Inputs, reached by symbol: a 120 m reach at a slope of 4 mm/m ending at 102 m.
slope.getParameter("Z2").singleValue = 102;
slope.getParameter("L").singleValue = 120;
slope.getParameter("I").singleValue = 0.004;

// 3. What each computes: the slope calculator its upstream elevation Z1.
slope.calculatedParam = slope.getParameter("Z1");

// 4. A link: the weirs' upstream level is the upstream elevation that the slope calculator computes.
weirs.getParameter("Z1").defineReference(slope, "Z1");

// 5. A device: a free rectangular weir, 3 m wide, crest at 101 m, whose crest the calculator computes so
//    that it passes 2 m³/s.
const weir = session.createNub(new Props({ calcType: CalculatorType.Structure, loiDebit: LoiDebit.WeirFree }), weirs);
weirs.addChild(weir);
weir.getParameter("L").singleValue = 3;
weir.getParameter("ZDV").singleValue = 101;
weirs.getParameter("Q").singleValue = 2;
weirs.calculatedParam = weir.getParameter("ZDV");

// 6. Series calculation: the linked slope calculator is computed first.
const crest = weirs.CalcSerie();
console.log(`upstream elevation Z1 = ${formattedValue(slope.result.vCalc, 3)} m`);
console.log(`weir crest ZDV = ${formattedValue(crest.vCalc, 3)} m`);
