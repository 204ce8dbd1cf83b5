// The preset criteria of the predefined species groups, per type of fish pass: pool-and-weir passes, baffle
// fishway simulations and rough ramps (a compound rough ramp uses the rough ramps' entries). A criterion that
// an entry does not name is empty for that pair; a group without an entry for a pass type cannot be checked
// against that type. A pool-pass entry may also say whether the group uses plunging jets, under the key
// "DivingJetSupported", which is not a criterion.

import { CalculatorType } from "../node/compute-node.js";
import { DivingJetSupport, FishSpecies } from "./fish-species.js";

/** The key of a preset entry that gives the diving-jet support (a `DivingJetSupport`), not a criterion. */
export const DIVING_JET_SUPPORTED_KEY = "DivingJetSupported";

/** One entry of the presets: criterion symbol to value, and possibly "DivingJetSupported". */
export type SpeciesPreset = { readonly [key: string]: number };

/** The presets of one pass type, by group. */
export type PassTypePresets = { readonly [group: number]: SpeciesPreset | undefined };

/** The pass types of the presets, in ascending calculator-type number (the order of a user's loading). */
export const PRESET_PASS_TYPES: readonly CalculatorType[] = Object.freeze([
    CalculatorType.MacroRugo,
    CalculatorType.Pab,
    CalculatorType.ParSimulation,
]);

const S = DivingJetSupport.SUPPORTED;

/** A pool-pass entry (lengths m, powers W/m³). */
function pab(
    DHMaxS: number,
    BMin: number,
    PMinS: number,
    LMinS: number,
    HMin: number,
    power: readonly [number, number] | undefined,
    diving?: { DHMaxP: number; PMinP: number; LMinP: number },
): SpeciesPreset {
    const e: { [key: string]: number } = { DHMaxS, BMin, PMinS, LMinS, HMin };
    if (diving !== undefined) {
        e.DHMaxP = diving.DHMaxP;
        e.PMinP = diving.PMinP;
        e.LMinP = diving.LMinP;
        e[DIVING_JET_SUPPORTED_KEY] = S;
    }
    if (power !== undefined) {
        e.PVMaxPrec = power[0];
        e.PVMaxLim = power[1];
    }
    return Object.freeze(e);
}

const SHAD = pab(0.3, 0.4, 1, 3.5, 0.4, [150, 200]);

const PAB_PRESETS: PassTypePresets = Object.freeze({
    [FishSpecies.SPECIES_1]: pab(0.35, 0.3, 1, 2.5, 0.3, [200, 250], { DHMaxP: 0.75, PMinP: 1, LMinP: 2 }),
    [FishSpecies.SPECIES_2]: pab(0.35, 0.2, 1, 1.75, 0.2, [200, 250], { DHMaxP: 0.6, PMinP: 0.75, LMinP: 1.25 }),
    // Groups 3a and 3b share one entry.
    [FishSpecies.SPECIES_3a]: SHAD,
    [FishSpecies.SPECIES_3b]: SHAD,
    [FishSpecies.SPECIES_3c]: pab(0.3, 0.15, 1, 1.25, 0.15, [200, 250]),
    [FishSpecies.SPECIES_4a]: pab(0.35, 0.2, 1, 1.75, 0.2, [200, 250], { DHMaxP: 0.4, PMinP: 0.75, LMinP: 1.25 }),
    [FishSpecies.SPECIES_4b]: pab(0.3, 0.15, 0.75, 1, 0.2, [200, 250], { DHMaxP: 0.3, PMinP: 0.75, LMinP: 1 }),
    [FishSpecies.SPECIES_5]: pab(0.3, 0.3, 0.75, 2.5, 0.2, [150, 200]),
    [FishSpecies.SPECIES_6]: pab(0.3, 0.2, 0.75, 1.75, 0.2, [200, 250], { DHMaxP: 0.3, PMinP: 0.75, LMinP: 1 }),
    [FishSpecies.SPECIES_7a]: pab(0.3, 0.25, 0.75, 2, 0.2, [150, 200]),
    [FishSpecies.SPECIES_7b]: pab(0.3, 0.15, 0.75, 1.25, 0.15, [130, 150]),
    [FishSpecies.SPECIES_8a]: pab(0.25, 0.3, 0.75, 2.5, 0.2, undefined),
    [FishSpecies.SPECIES_8b]: pab(0.25, 0.3, 0.75, 2.5, 0.2, [150, 200]),
    [FishSpecies.SPECIES_8c]: pab(0.25, 0.3, 0.75, 2.5, 0.2, [130, 150]),
    [FishSpecies.SPECIES_8d]: pab(0.25, 0.3, 0.75, 2.5, 0.2, [150, 200]),
    [FishSpecies.SPECIES_9a]: pab(0.25, 0.25, 0.75, 2, 0.2, [130, 150]),
    [FishSpecies.SPECIES_9b]: pab(0.2, 0.15, 0.5, 1.25, 0.2, [130, 150]),
    [FishSpecies.SPECIES_10]: pab(0.2, 0.15, 0.5, 1.25, 0.2, [100, 150]),
});

/** A baffle-fishway entry (m). */
function par(YMinSB: number, YMinPB: number): SpeciesPreset {
    return Object.freeze({ YMinSB, YMinPB });
}

/** Groups 8a to 10 have no baffle-fishway entry. */
const PAR_PRESETS: PassTypePresets = Object.freeze({
    [FishSpecies.SPECIES_1]: par(0.2, 0.3),
    [FishSpecies.SPECIES_2]: par(0.15, 0.25),
    [FishSpecies.SPECIES_3a]: par(0.2, 0.3),
    [FishSpecies.SPECIES_3b]: par(0.15, 0.25),
    [FishSpecies.SPECIES_3c]: par(0.1, 0.1),
    [FishSpecies.SPECIES_4a]: par(0.15, 0.25),
    [FishSpecies.SPECIES_4b]: par(0.1, 0.2),
    [FishSpecies.SPECIES_5]: par(0.2, 0.3),
    [FishSpecies.SPECIES_6]: par(0.15, 0.25),
    [FishSpecies.SPECIES_7a]: par(0.15, 0.25),
    [FishSpecies.SPECIES_7b]: par(0.1, 0.1),
});

/** A rough-ramp entry (m, m/s). */
function ramp(YMin: number, VeMax: number): SpeciesPreset {
    return Object.freeze({ YMin, VeMax });
}

const MACRORUGO_PRESETS: PassTypePresets = Object.freeze({
    [FishSpecies.SPECIES_1]: ramp(0.4, 2.5),
    [FishSpecies.SPECIES_2]: ramp(0.3, 2.5),
    [FishSpecies.SPECIES_3a]: ramp(0.4, 2),
    [FishSpecies.SPECIES_3b]: ramp(0.4, 2),
    [FishSpecies.SPECIES_3c]: ramp(0.15, 2),
    [FishSpecies.SPECIES_4a]: ramp(0.3, 2),
    [FishSpecies.SPECIES_4b]: ramp(0.2, 2),
    [FishSpecies.SPECIES_5]: ramp(0.3, 2),
    [FishSpecies.SPECIES_6]: ramp(0.3, 2),
    [FishSpecies.SPECIES_7a]: ramp(0.3, 2),
    [FishSpecies.SPECIES_7b]: ramp(0.15, 2),
    [FishSpecies.SPECIES_8a]: ramp(0.3, 1.5),
    [FishSpecies.SPECIES_8b]: ramp(0.3, 1.5),
    [FishSpecies.SPECIES_8c]: ramp(0.3, 1.5),
    [FishSpecies.SPECIES_8d]: ramp(0.3, 1.5),
    [FishSpecies.SPECIES_9a]: ramp(0.2, 1.5),
    [FishSpecies.SPECIES_9b]: ramp(0.2, 1.5),
    [FishSpecies.SPECIES_10]: ramp(0.2, 1.5),
});

/** The presets, by pass type then by group. */
export const SPECIES_PRESETS: { readonly [passType: number]: PassTypePresets | undefined } = Object.freeze({
    [CalculatorType.MacroRugo]: MACRORUGO_PRESETS,
    [CalculatorType.Pab]: PAB_PRESETS,
    [CalculatorType.ParSimulation]: PAR_PRESETS,
});

/** The pass type whose presets a pass of calculator type `t` uses: a compound rough ramp uses the rough ramps'. */
export function presetPassType(t: CalculatorType): CalculatorType {
    return t === CalculatorType.MacroRugoCompound ? CalculatorType.MacroRugo : t;
}

/** The entry of group `group` for pass type `t` (after `presetPassType`), or undefined when there is none. */
export function speciesPreset(t: CalculatorType, group: FishSpecies): SpeciesPreset | undefined {
    return SPECIES_PRESETS[presetPassType(t)]?.[group];
}
