/**
 * The species groups whose passability criteria the engine knows (the property "species" of a species node,
 * written by member name in session files). `SPECIES_CUSTOM` is a species whose criteria the user types; the
 * others are predefined groups, each with preset criteria per type of fish pass. Names and numbers must never
 * change; the interface labels a group with the text of "INFO_ENUM_" followed by its member name.
 */
export enum FishSpecies {
    SPECIES_CUSTOM = 0,
    SPECIES_1 = 1,
    SPECIES_2 = 2,
    SPECIES_3a = 3,
    SPECIES_3b = 4,
    SPECIES_3c = 5,
    SPECIES_4a = 6,
    SPECIES_4b = 7,
    SPECIES_5 = 8,
    SPECIES_6 = 9,
    SPECIES_7a = 10,
    SPECIES_7b = 11,
    SPECIES_8a = 12,
    SPECIES_8b = 13,
    SPECIES_8c = 14,
    SPECIES_8d = 15,
    SPECIES_9a = 16,
    SPECIES_9b = 17,
    SPECIES_10 = 18,
}

/**
 * Whether a species can use a device that gives a plunging (diving) jet (the property "divingJetSupported" of a
 * species node, written by member name in session files).
 */
export enum DivingJetSupport {
    NOT_SUPPORTED = 0,
    SUPPORTED = 1,
}

/** The group of a member name of `FishSpecies` other than `SPECIES_CUSTOM`; undefined for any other text. */
export function predefinedSpeciesOfName(name: string): FishSpecies | undefined {
    if (name === "SPECIES_CUSTOM" || !Object.prototype.hasOwnProperty.call(FishSpecies, name)) {
        return undefined;
    }
    const v: unknown = (FishSpecies as unknown as { [key: string]: unknown })[name];
    return typeof v === "number" ? v : undefined;
}
