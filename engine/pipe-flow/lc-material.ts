/**
 * Pipe materials of the Lechapt and Calmon head-loss formula. Each material gives the formula its
 * coefficient L and its exponents M (of the discharge) and N (of the diameter); `LechaptCalmon.materials`
 * holds them, indexed by these values. Session files store the member name; names and numbers must never
 * change.
 */
export enum LCMaterial {
    UnlinedCastIronCoarseConcrete = 0,
    CastSteelOrUncoatedCoarseConcrete = 1,
    CastSteelOrCementCoating = 2,
    CastIronOrSteelCoatingBitumen = 3,
    RolledSteelSmoothConcrete = 4,
    CastIronOrSteelCoatingCentrifuged = 5,
    PVCPolyethylene = 6,
    HydraulicallySmoothPipe005D02 = 7,
    HydraulicallySmoothPipe025D1 = 8,
}

/** The coefficients of one material, and its name as shown to the user (not used by the calculation). */
export interface LCMaterialPreset {
    readonly L: number;
    readonly M: number;
    readonly N: number;
    readonly title: string;
}

/** The coefficients of every material, indexed by its `LCMaterial` value. */
export const lcMaterialPresets: readonly LCMaterialPreset[] = Object.freeze(
    [
        { L: 1.863, M: 2, N: 5.33, title: "Unlined cast iron - Coarse concrete (corrosive water)" },
        { L: 1.601, M: 1.975, N: 5.25, title: "Cast steel or uncoated - Coarse concrete (somewhat corrosive water)" },
        { L: 1.4, M: 1.96, N: 5.19, title: "Cast steel or cement coating" },
        { L: 1.16, M: 1.93, N: 5.11, title: "Cast iron or steel coating bitumen - Centrifuged concrete" },
        { L: 1.1, M: 1.89, N: 5.01, title: "Rolled steel - Smooth concrete" },
        { L: 1.049, M: 1.86, N: 4.93, title: "Cast iron or steel coating centrifuged" },
        { L: 1.01, M: 1.84, N: 4.88, title: "PVC - Polyethylene" },
        { L: 0.916, M: 1.78, N: 4.78, title: "Hydraulically smooth pipe - 0.05 ≤ D ≤ 0.2" },
        { L: 0.971, M: 1.81, N: 4.81, title: "Hydraulically smooth pipe - 0.25 ≤ D ≤ 1" },
    ].map((p) => Object.freeze(p)),
);
