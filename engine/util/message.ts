import type { cLog } from "./log.js";

/** Severity of a message, taken from the first word of its code's name. */
export enum MessageSeverity {
    ERROR = 0,
    WARNING = 1,
    INFO = 2,
}

/**
 * Codes of the engine's messages. The interface's translation files are keyed by these names, so names
 * and numbers must not change; the first word of each name (ERROR, WARNING, INFO) is its severity.
 */
export enum MessageCode {
    ERROR_SOMETHING_FAILED_IN_CHILD = 0,
    WARNING_ERRORS_ABSTRACT = 1,
    WARNING_ERRORS_ABSTRACT_PLUR = 2,
    WARNING_INFO_COUNT_SHORT = 3,
    WARNING_WARNING_COUNT_SHORT = 4,
    WARNING_ERROR_COUNT_SHORT = 5,
    ERROR_BIEF_Z1_CALC_FAILED = 6,
    ERROR_BIEF_Z2_CALC_FAILED = 7,
    ERROR_DICHO_TARGET_TOO_HIGH = 8,
    ERROR_DICHO_TARGET_TOO_LOW = 9,
    ERROR_DICHO_INIT_DOMAIN = 10,
    ERROR_DICHO_CONVERGE = 11,
    ERROR_DICHO_NULL_STEP = 12,
    ERROR_DICHO_INVALID_STEP_GROWTH = 13,
    ERROR_DICHO_FUNCTION_VARIATION = 14,
    ERROR_DIVISION_BY_ZERO = 15,
    ERROR_ELEVATION_ZI_LOWER_THAN_Z2 = 16,
    ERROR_IN_CALC_CHAIN = 17,
    ERROR_JET_SUBMERGED_NO_SOLUTION = 18,
    ERROR_AT_LEAST_ONE_OF_THOSE_MUST_BE_DEFINED = 19,
    ERROR_PAR_NB_INCONSISTENT = 20,
    ERROR_PAR_P_DEVIATES_MORE_THAN_10_5_PCT = 21,
    ERROR_PAR_QSTAR_OUT_OF_RANGE = 22,
    ERROR_PAR_HA_OUT_OF_RANGE = 23,
    ERROR_PAR_ZR_ZD_MISMATCH = 24,
    WARNING_ERROR_IN_CALC_CHAIN_STEPS = 25,
    ERROR_PARAMDOMAIN_INTERVAL_BOUNDS = 26,
    ERROR_PARAMDOMAIN_INVALID = 27,
    ERROR_PARAMDEF_CALC_UNDEFINED = 28,
    ERROR_PARAMDEF_VALUE_UNDEFINED = 29,
    ERROR_PARAMDEF_LINKED_VALUE_UNDEFINED = 30,
    ERROR_PARAMDEF_VALUE_FIXED = 31,
    ERROR_PARAMDEF_VALUE_INTEGER = 32,
    ERROR_PARAMDEF_VALUE_POS = 33,
    ERROR_PARAMDEF_VALUE_POSNULL = 34,
    ERROR_PARAMDEF_VALUE_NULL = 35,
    ERROR_PARAMDEF_VALUE_INTERVAL = 36,
    ERROR_INTERVAL_UNDEF = 37,
    ERROR_INTERVAL_OUTSIDE = 38,
    ERROR_CLOISON_AVAL_UN_OUVRAGE_REGULE = 39,
    ERROR_PAB_Z1_LOWER_THAN_Z2 = 40,
    ERROR_PAB_Z1_LOWER_THAN_UPSTREAM_WALL = 41,
    ERROR_PAB_CALC_Z1_CLOISON = 42,
    ERROR_PAB_CALC_Z1_CLOISON_DW = 43,
    ERROR_REMOUS_NO_WATER_LINE = 44,
    ERROR_SOLVEUR_NO_VARIATED_PARAMS_ALLOWED = 45,
    ERROR_VERIF_ERRORS_IN_PASS = 46,
    ERROR_VERIF_MISSING_CRITERION = 47,
    ERROR_VERIF_VARYING_ERRORS_IN_PASS = 48,
    ERROR_VERIF_KO = 49,
    ERROR_VERIF_VARYING_KO = 50,
    ERROR_VERIF_SPECIES_GROUP_KO = 51,
    WARNING_VERIF_SPECIES_GROUP_OK_BUT = 52,
    INFO_VERIF_SPECIES_GROUP_OK = 53,
    ERROR_VERIF_SPECIES_NUB_KO = 54,
    WARNING_VERIF_SPECIES_NUB_OK_BUT = 55,
    INFO_VERIF_SPECIES_NUB_OK = 56,
    ERROR_VERIF_MR_VMAX = 57,
    ERROR_VERIF_MR_SUBMERGED = 58,
    ERROR_VERIF_MR_PVMAX = 59,
    ERROR_VERIF_MR_YMIN = 60,
    ERROR_VERIF_MRC_AT_LEAST_ONE_APRON = 61,
    ERROR_VERIF_MRC_CROSSABLE_WIDTH = 62,
    WARNING_VERIF_MRC_VMAX_APRON_N = 63,
    WARNING_VERIF_MRC_SUBMERGED_APRON_N = 64,
    WARNING_VERIF_MRC_YMIN_APRON_N = 65,
    INFO_VERIF_MRC_CROSSABLE_WIDTH = 66,
    ERROR_VERIF_NO_PRESET = 67,
    ERROR_VERIF_PAB_DIVING_JET_NOT_SUPPORTED = 68,
    WARNING_VERIF_PAB_DIVING_JET_NOT_SUPPORTED = 69,
    ERROR_VERIF_PAB_DHMAX = 70,
    ERROR_VERIF_PAB_DHMAX_JET = 71,
    WARNING_VERIF_PAB_DHMAX_JET = 72,
    ERROR_VERIF_PAB_BMIN = 73,
    WARNING_VERIF_PAB_BMIN = 74,
    ERROR_VERIF_PAB_SMIN = 75,
    WARNING_VERIF_PAB_SMIN = 76,
    ERROR_VERIF_PAB_LMIN = 77,
    ERROR_VERIF_PAB_LMIN_JET = 78,
    WARNING_VERIF_PAB_LMIN_JET = 79,
    WARNING_VERIF_PAB_HMIN = 80,
    ERROR_VERIF_PAB_YMOY = 81,
    ERROR_VERIF_PAB_YMOY_JET = 82,
    WARNING_VERIF_PAB_YMOY_JET = 83,
    ERROR_VERIF_PAB_YMOY_2_DH = 84,
    WARNING_VERIF_PAB_YMOY_2_DH = 85,
    WARNING_VERIF_PAB_ORIFICE = 86,
    ERROR_VERIF_PAB_PVMAX = 87,
    ERROR_VERIF_PAB_WALL_NOT_CROSSABLE = 88,
    ERROR_VERIF_PAB_DW_NOT_CROSSABLE = 89,
    ERROR_VERIF_PAR_DH = 90,
    ERROR_VERIF_PAR_SLOPE = 91,
    ERROR_VERIF_PAR_YMIN = 92,
    WARNING_VERIF_PAB_PVMAX = 93,
    WARNING_VERIF_PAR_SPECIES_GROUP = 94,
    WARNING_DEVER_ZR_SUP_Z1 = 95,
    WARNING_REMOUS_ARRET_CRITIQUE = 96,
    INFO_PB_BASSIN_DESCRIPTION = 97,
    INFO_PB_CLOISON_DESCRIPTION = 98,
    INFO_REMOUS_CALCUL_FLUVIAL = 99,
    INFO_REMOUS_CALCUL_TORRENTIEL = 100,
    INFO_REMOUS_RESSAUT_DEHORS = 101,
    INFO_REMOUS_LARGEUR_BERGE = 102,
    INFO_REMOUS_H_CRITIQUE = 103,
    INFO_REMOUS_H_NORMALE = 104,
    INFO_REMOUS_RESSAUT_HYDRO = 105,
    INFO_VERIF_OK = 106,
    INFO_VERIF_VARYING_OK = 107,
    WARNING_VERIF_OK_BUT = 108,
    WARNING_VERIF_VARYING_OK_BUT = 109,
    ERROR_REMOUS_PENTE_FORTE = 110,
    ERROR_REMOUS_PAS_SUPERIEUR_BIEF = 111,
    WARNING_REMOUS_PAS_CALCUL_DEPUIS_AVAL = 112,
    WARNING_REMOUS_PAS_CALCUL_DEPUIS_AMONT = 113,
    ERROR_REMOUS_PAS_CALCUL = 114,
    ERROR_RU_CIRC_LEVEL_TOO_HIGH = 115,
    ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCRITIQUE = 116,
    ERROR_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE = 117,
    WARNING_YN_SECTION_NON_CONVERGENCE_NEWTON_HNORMALE = 118,
    ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCONJUG = 119,
    ERROR_SECTION_NON_CONVERGENCE_NEWTON_HCOR = 120,
    ERROR_SECTION_PENTE_NEG_NULLE_HNORMALE_INF = 121,
    WARNING_YN_SECTION_PENTE_NEG_NULLE_HNORMALE_INF = 122,
    ERROR_SECTION_PERIMETRE_NUL = 123,
    ERROR_SECTION_RAYON_NUL = 124,
    ERROR_SECTION_SURFACE_NULLE = 125,
    ERROR_NEWTON_NON_CONVERGENCE = 126,
    ERROR_NEWTON_DERIVEE_NULLE = 127,
    ERROR_STRUCTURE_ZDV_PAS_CALCULABLE = 128,
    ERROR_STRUCTURE_Q_TROP_ELEVE = 129,
    ERROR_STRUCTURE_Z_EGAUX_Q_NON_NUL = 130,
    ERROR_STRUCTURE_AU_MOINS_UNE = 131,
    ERROR_NON_INTEGER_POWER_ON_NEGATIVE_NUMBER = 132,
    WARNING_WARNINGS_ABSTRACT = 133,
    WARNING_DEVER_ZDV_INF_ZR = 134,
    WARNING_DOWNSTREAM_BOTTOM_HIGHER_THAN_WATER = 135,
    WARNING_UPSTREAM_BOTTOM_HIGHER_THAN_WATER = 136,
    WARNING_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION = 137,
    WARNING_LECHAPT_CALMON_SPEED_OUTSIDE_04_2 = 138,
    WARNING_ORIFICE_FREE_DOWNSTREAM_ELEVATION_POSSIBLE_SUBMERSION = 139,
    WARNING_GRILLE_ALPHA_GREATER_THAN_45 = 140,
    WARNING_GRILLE_BETA_GREATER_THAN_26 = 141,
    WARNING_GRILLE_O_LOWER_THAN_OB = 142,
    WARNING_GRILLE_VN_GREATER_THAN_05 = 143,
    WARNING_JET_START_SUBMERGED = 144,
    WARNING_JET_START_ELEVATION_UNDERGROUND = 145,
    WARNING_JET_WATER_ELEVATION_UNDERGROUND = 146,
    WARNING_VARIATED_LENGTH_LIMITED_BY_LINKED_RESULT = 147,
    WARNING_RAMP_WIDTH_LOWER_THAN_PATTERN_WIDTH = 148,
    WARNING_RAMP_WIDTH_NOT_MULTIPLE_OF_HALF_PATTERN_WIDTH = 149,
    WARNING_MACRORUGO_CONCENTRATION_OUT_OF_BOUNDS = 150,
    WARNING_SECTION_OVERFLOW = 151,
    WARNING_SECTION_OVERFLOW_ABSC = 152,
    WARNING_STRUCTUREKIVI_PELLE_TROP_FAIBLE = 153,
    WARNING_STRUCTUREKIVI_HP_TROP_ELEVE = 154,
    WARNING_NEGATIVE_SILL = 155,
    WARNING_NOTCH_SUBMERGENCE_GREATER_THAN_07 = 156,
    WARNING_SLOT_SUBMERGENCE_NOT_BETWEEN_07_AND_09 = 157,
    WARNING_PAR_L = 158,
    WARNING_ERROR_PAR_L = 159,
    WARNING_PAR_S = 160,
    ERROR_PAR_L = 161,
    ERROR_PAR_S = 162,
    ERROR_PAR_A = 163,
    WARNING_PAR_A = 164,
    WARNING_PAR_N_ROUNDED_TO_05 = 165,
    ERROR_PAR_M_GREATER_THAN_2_N = 166,
    WARNING_PAR_M_ROUNDED_TO_1 = 167,
    WARNING_PAR_NOT_SUBMERGED = 168,
    WARNING_WEIR_SUBMERGENCE_LOWER_THAN_08 = 169,
    WARNING_VANLEV_ZDV_SUP_MAX = 170,
    WARNING_VANLEV_ZDV_INF_MIN = 171,
    WARNING_VALUE_ROUNDED_TO_INTEGER = 172,
    INFO_PARENT_PREFIX = 173,
    INFO_PARENT_PREFIX_SHORT = 174,
    INFO_PARENT_PREFIX_DOWNWALL = 175,
    WARNING_PREBARRAGE_NON_CONVERGENCE = 176,
    ERROR_PREBARRAGE_Z2_SUP_Z1 = 177,
    WARNING_PREBARRAGE_BASSIN_ZF_SUP_Z1 = 178,
    ERROR_PREBARRAGE_STRUCTURE_ZDV_INF_ZF = 179,
    ERROR_REMOUS_TOO_MANY_POINTS = 180,
    /** A screen quantity that must be strictly positive is not (extra values `symbol`, `value`). */
    ERROR_GRILLE_VALUE_NOT_POSITIVE = 205,
    /** A screen quantity that may be zero is negative (extra values `symbol`, `value`). */
    ERROR_GRILLE_VALUE_NEGATIVE = 206,
    /** A screen quantity comes out infinite or not a number (extra value `symbol`). */
    ERROR_GRILLE_VALUE_NOT_FINITE = 207,
    ERROR_PAR_N_ZERO = 200,
    ERROR_PAR_CREST_FALL_NOT_POSITIVE = 201,
    ERROR_CONCENTRATIONBLOCS_N_ROUNDED_TO_ZERO = 195,
    ERROR_PREBARRAGE_WALL_WITHOUT_DEVICE = 190,
    ERROR_PREBARRAGE_BASSIN_NO_LEVEL = 191,
    ERROR_PREBARRAGE_Z1_NO_LEVEL = 192,
    ERROR_PAB_NO_CROSS_WALL = 185,
    ERROR_PAB_NO_DOWNSTREAM_WALL = 186,
    /** An entry of a verifier's species list names no species that can be checked (extra value `species`). */
    ERROR_VERIF_SPECIES_NOT_FOUND = 210,
    /** A verifier has no pass to verify, or its node is not a pool pass, a baffle-fishway simulation or a rough ramp. */
    ERROR_VERIF_NO_PASS = 211,
    /**
     * The root finder's search of a start interval met an abscissa where the equation gives no number
     * (not a number); the search ends there (extra values `variableSymbol`, `variableValue`).
     */
    ERROR_DICHO_NO_VALUE = 215,
}

/**
 * The severity of every code, read once from the first word of its name: logs ask for it at every step of
 * a series, and splitting the name each time was a good part of a solve's cost. Keyed like the
 * enumeration's reverse mapping (no prototype), so that any code outside the enumeration finds nothing.
 */
const SEVERITY_OF_CODE: { readonly [code: number]: MessageSeverity | undefined } = (() => {
    const table = Object.create(null) as { [code: number]: MessageSeverity | undefined };
    for (const key of Object.keys(MessageCode)) {
        const code: unknown = MessageCode[key as keyof typeof MessageCode];
        if (typeof code !== "number") {
            continue;
        }
        const name: unknown = MessageCode[code];
        if (typeof name !== "string") {
            continue;
        }
        switch (name.split("_", 1)[0]) {
            case "ERROR":
                table[code] = MessageSeverity.ERROR;
                break;
            case "WARNING":
                table[code] = MessageSeverity.WARNING;
                break;
            case "INFO":
                table[code] = MessageSeverity.INFO;
                break;
            default:
                // A name of no known severity prefix leaves its code without severity.
                break;
        }
    }
    return table;
})();

/** A value quoted by a message's text: a number, a text, a list of texts (parameter symbols), or absent. */
export type MessageExtraValue = number | string | string[] | undefined;

/** Named values quoted by a message's text; each key is the name of a placeholder of that text. */
export type MessageExtraVar = { [key: string]: MessageExtraValue };

/**
 * A constructor whose instances inherit `Error.prototype` without running `Error`'s constructor, which
 * takes a stack trace: messages are made at every step of a series for the logs, where a stack trace would
 * cost more than the rest of the step.
 */
const ErrorWithoutStack = function ErrorWithoutStack(): void {
    // Nothing: the instance only needs the prototype.
} as unknown as new () => Error;
(ErrorWithoutStack as unknown as { prototype: object }).prototype = Error.prototype;

/** How the host gives an error the stack of the place that throws it (Node.js and browsers on V8 have it). */
const captureStackTrace = (Error as unknown as { captureStackTrace?: (target: object, from?: unknown) => void })
    .captureStackTrace;

/**
 * A coded message: a code, its severity (from the code's name) and the named values its text quotes.
 * The engine holds no texts; the interface translates the code's name and fills in the values.
 *
 * A message is also an `Error`, so that a thrown one is handled as errors are: its `message` is the
 * code's name and its extra values (as `toString` gives them), its `name` is "Message". A message made
 * for a log carries no stack trace; one that is thrown takes the stack of the place that throws it with
 * `withStack`: `throw new Message(code, extraVar).withStack()`.
 */
export class Message extends ErrorWithoutStack {
    private readonly _code: MessageCode;

    /** Values quoted by the text; raisers usually fill it right after creating the message. */
    public extraVar: MessageExtraVar;

    /**
     * The log that first took the message while that log belonged to a result, or a log set by the
     * raiser; it leads, through the log's result and that result's node, to the node where the message
     * arose. Not owned.
     */
    public parent: cLog | undefined;

    /**
     * @param code - the message's code
     * @param extraVar - its extra values; a new empty map for each message when none is given
     */
    constructor(code: MessageCode, extraVar?: MessageExtraVar) {
        super();
        this._code = code;
        this.extraVar = extraVar ?? {};
        this.parent = undefined;
    }

    public get code(): MessageCode {
        return this._code;
    }

    /**
     * The severity given by the first word of the code's name.
     *
     * @throws Error for a code outside the enumeration
     */
    public getSeverity(): MessageSeverity {
        const severity = SEVERITY_OF_CODE[this._code];
        if (severity === undefined) {
            throw new Error("Message.getSeverity() : valeur de code '" + String(this._code) + "' invalide");
        }
        return severity;
    }

    /** The code's name, a blank and the extra values as compact JSON (absent values left out); for diagnostics. */
    public override toString(): string {
        const name: unknown = MessageCode[this._code];
        return (typeof name === "string" ? name : String(this._code)) + " " + JSON.stringify(this.extraVar);
    }

    /**
     * Gives the message the stack of the place that calls this (the place that throws it), and returns it.
     * On a host that cannot take a stack trace by itself, the stack is that of a new `Error`.
     */
    public withStack(): this {
        if (captureStackTrace !== undefined) {
            captureStackTrace(this, Message.prototype.withStack);
        } else {
            Object.defineProperty(this, "stack", {
                value: this.name + ": " + this.message + "\n" + String(new Error().stack),
                configurable: true,
                writable: true,
            });
        }
        return this;
    }
}

// A message's error text: read when an error is reported, never stored, so that a message made for a log
// costs nothing more. A message without a stack of its own shows its text as its stack.
Object.defineProperties(Message.prototype, {
    name: { value: "Message", configurable: true, writable: true },
    message: {
        get(this: Message): string {
            return this.toString();
        },
        configurable: true,
    },
    stack: {
        get(this: Message): string {
            return this.name + ": " + this.message;
        },
        configurable: true,
    },
});
