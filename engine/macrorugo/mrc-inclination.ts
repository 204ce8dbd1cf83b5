/**
 * The apron of a compound rough ramp, the value of its property "inclinedApron" (written by member name in
 * session files): aprons drawn by the user side by side, or one apron sloping across the width from one
 * bank to the other, cut into cells of the block pattern's width before every series calculation.
 */
export enum MRCInclination {
    NOT_INCLINED = 0,
    INCLINED = 1,
}
