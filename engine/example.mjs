// A small script driving the built engine (run `npm run build` first, or `npm start` from the repository root).
import {
    ExtensionStrategy,
    Message,
    MessageCode,
    ParamDefinition,
    ParamDomain,
    ParamDomainValue,
    formattedValue,
} from "./dist/index.js";

const walk = (p, extendTo) => {
    const values = [];
    for (const it = p.getExtendedValuesIterator(extendTo); it.hasNext;) {
        values.push(formattedValue(it.next().value, 3));
    }
    return values.join(", ");
};

// A weir crest width: strictly positive, in metres, free of any calculator.
const width = new ParamDefinition(undefined, "L", new ParamDomain(ParamDomainValue.POS), "m", 2);
console.log(`single value: L = ${formattedValue(width.singleValue, 3)} ${width.unit}`);

width.setValues(1, 2, 0.3);
console.log(`range 1 to 2 by 0.3: ${walk(width)}`);
for (const strategy of [ExtensionStrategy.REPEAT_LAST, ExtensionStrategy.RECYCLE]) {
    width.extensionStrategy = strategy;
    console.log(`  extended to 8 with ${ExtensionStrategy[strategy]}: ${walk(width, 8)}`);
}

width.setValues([5, 7, 9]);
for (const strategy of [ExtensionStrategy.REPEAT_LAST, ExtensionStrategy.RECYCLE]) {
    width.extensionStrategy = strategy;
    console.log(`list 5, 7, 9 extended to 7 with ${ExtensionStrategy[strategy]}: ${walk(width, 7)}`);
}

width.setValues(2);
try {
    width.singleValue = -1;
} catch (e) {
    if (!(e instanceof Message)) throw e;
    console.log(`L = -1 is refused with ${MessageCode[e.code]} (${JSON.stringify(e.extraVar)})`);
}
