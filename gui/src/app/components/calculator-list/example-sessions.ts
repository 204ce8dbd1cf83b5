import { CalculatorType } from "ostrel";

/** An example session of the calculator list: its label key, its file under "app/examples/", its calculators. */
export interface ExampleSession {
    label: string;
    file: string;
    /** The calculator types of its top-level calculators. */
    types: readonly CalculatorType[];
}

/** The example sessions, in the order the list shows them. */
export const EXAMPLE_SESSIONS: readonly ExampleSession[] = [
    {
        label: "INFO_EXAMPLE_LABEL_PAB_COMPLETE",
        file: "pab-complete-chain.json",
        types: [
            CalculatorType.PabChute,
            CalculatorType.PabNombre,
            CalculatorType.PabPuissance,
            CalculatorType.PabDimensions,
            CalculatorType.Cloisons,
            CalculatorType.Pab,
        ],
    },
    {
        label: "INFO_EXAMPLE_LABEL_CHANNEL_FLOW",
        file: "solveur-channel-flow.json",
        types: [CalculatorType.Pente, CalculatorType.RegimeUniforme, CalculatorType.Solveur],
    },
    {
        label: "INFO_EXAMPLE_LABEL_WEIR_JET_LENGTH",
        file: "weir-jet-length.json",
        types: [CalculatorType.Dever, CalculatorType.Jet],
    },
    {
        label: "INFO_EXAMPLE_LABEL_PENTE_CRITIQUE_CANAL",
        file: "pente-critique-canal.json",
        types: [CalculatorType.SectionParametree, CalculatorType.RegimeUniforme],
    },
    {
        label: "INFO_EXAMPLE_LABEL_PAB_ECH_TRIANG",
        file: "pab-ech-triang.json",
        types: [CalculatorType.Cloisons, CalculatorType.Pab],
    },
    { label: "INFO_EXAMPLE_LABEL_PERR", file: "perr.json", types: [CalculatorType.MacroRugo] },
    { label: "INFO_EXAMPLE_LABEL_PB", file: "prebarrage.json", types: [CalculatorType.PreBarrage] },
];
