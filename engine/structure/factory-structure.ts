import type { Nub } from "../node/nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import { RectangularStructureParams } from "./rectangular-structure-params.js";
import type { Structure } from "./structure.js";
import { StructureGateCunge80 } from "./structure-gate-cunge80.js";
import { StructureGateTam88d } from "./structure-gate-tam88d.js";
import { StructureGateTam88v } from "./structure-gate-tam88v.js";
import { StructureKivi } from "./structure-kivi.js";
import { StructureKiviParams } from "./structure-kivi-params.js";
import { StructureOrificeFree } from "./structure-orifice-free.js";
import { StructureOrificeFreeParams } from "./structure-orifice-free-params.js";
import { StructureOrificeSubmerged } from "./structure-orifice-submerged.js";
import { StructureOrificeSubmergedParams } from "./structure-orifice-submerged-params.js";
import { isLoisAdmissiblesOwner, LoiDebit, StructureProperties } from "./structure-props.js";
import { StructureRectangularOrificeFree } from "./structure-rectangular-orifice-free.js";
import { StructureRectangularOrificeSubmerged } from "./structure-rectangular-orifice-submerged.js";
import { StructureTriangularTruncWeirFree } from "./structure-triangular-trunc-weir.js";
import { TriangularTruncStructureParams } from "./structure-triangular-trunc-weir-params.js";
import { StructureTriangularWeir } from "./structure-triangular-weir.js";
import { StructureTriangularWeirBroad } from "./structure-triangular-weir-broad.js";
import { TriangularStructureParams } from "./structure-triangular-weir-params.js";
import { StructureVanLevLarinier } from "./structure-vanlev-larinier.js";
import { StructureVanLevParams } from "./structure-vanlev-params.js";
import { StructureVanLevVillemonte } from "./structure-vanlev-villemonte.js";
import { StructureWeirCunge80 } from "./structure-weir-cunge80.js";
import { StructureWeirFree } from "./structure-weir-free.js";
import { StructureWeirSubmerged } from "./structure-weir-submerged.js";
import { StructureWeirSubmergedLarinier } from "./structure-weir-submerged-larinier.js";
import { StructureWeirTam88d } from "./structure-weir-tam88d.js";
import { StructureWeirTam88v } from "./structure-weir-tam88v.js";
import { StructureWeirVillemonte } from "./structure-weir-villemonte.js";

/**
 * Gives a default to a parameter after its set is built: checked against the domain, stored as single
 * value, working value and start value of searches.
 *
 * @throws Message when the value is outside the parameter's domain
 */
function setDefault(p: ParamDefinition, v: number): void {
    p.singleValue = v;
    p.v = v;
}

/** The common rectangular set: Q 0, ZDV 100, Z1 102, Z2 101.5, L 2, coefficients 0.4 (CdGR 0.6, CdGRS 0.8), W 0.5. */
function rectangularParams(nullParams: boolean): RectangularStructureParams {
    const prms = new RectangularStructureParams(0, 100, 102, 101.5, 2, 0.4, 0.5, nullParams);
    setDefault(prms.CdGR, 0.6);
    setDefault(prms.CdGRS, 0.8);
    return prms;
}

/** The lift-gate set: Q 0, ZDV 100, Z1 102, Z2 101.5, L 0.4, coefficients 0.4, DH 0.5, crest within [99.5, 100.5]. */
function vanLevParams(nullParams: boolean): StructureVanLevParams {
    return new StructureVanLevParams(0, 100, 102, 101.5, 0.4, 0.4, 0.5, 99.5, 100.5, Infinity, nullParams);
}

/**
 * Makes the device of discharge law `loiDebit` on a new parameter set holding the law's defaults. With a
 * parent, the device's parent becomes that node and its property "structureType" is the structure type
 * under which the parent's table lists the law (none for a lift gate of a downstream wall); the device is
 * not added to the parent's children, which the caller does.
 *
 * @param parentNub - the node the device is meant for (structures in parallel or a subclass)
 * @param dbg - debug flag of the device
 * @param nullParams - create the parameters without values, except the coefficients that always keep
 * theirs (`CdGR`, `CdGRS`, `CdWR`, `CdWS`, `CdCunge`, `CdO`, `CdT`); the law defaults that apply only
 * with values are then skipped
 * @throws Error "type de LoiDebit <name> non pris en charge" for a law outside the twenty; nothing is made
 */
export function CreateStructure(
    loiDebit: LoiDebit,
    parentNub?: Nub,
    dbg: boolean = false,
    nullParams: boolean = false,
): Structure {
    let ret: Structure;
    switch (loiDebit) {
        case LoiDebit.WeirTam88d:
            ret = new StructureWeirTam88d(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.WeirTam88v:
            ret = new StructureWeirTam88v(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.GateTam88d:
            ret = new StructureGateTam88d(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.GateTam88v:
            ret = new StructureGateTam88v(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.GateCunge80: {
            const prms = rectangularParams(nullParams);
            setDefault(prms.CdCunge, 1);
            ret = new StructureGateCunge80(prms, dbg);
            break;
        }
        case LoiDebit.WeirCunge80: {
            const prms = rectangularParams(nullParams);
            setDefault(prms.CdCunge, 1);
            ret = new StructureWeirCunge80(prms, dbg);
            break;
        }
        case LoiDebit.RectangularOrificeFree:
            ret = new StructureRectangularOrificeFree(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.RectangularOrificeSubmerged:
            ret = new StructureRectangularOrificeSubmerged(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.WeirFree:
            ret = new StructureWeirFree(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.WeirVillemonte:
            ret = new StructureWeirVillemonte(rectangularParams(nullParams), dbg);
            break;
        case LoiDebit.WeirSubmergedLarinier: {
            const prms = rectangularParams(nullParams);
            if (!nullParams) {
                setDefault(prms.L, 0.2);
                setDefault(prms.CdWSL, 0.75);
                setDefault(prms.ZDV, 101);
                setDefault(prms.h1, 1);
            }
            ret = new StructureWeirSubmergedLarinier(prms, dbg);
            break;
        }
        case LoiDebit.WeirSubmerged: {
            const prms = rectangularParams(nullParams);
            setDefault(prms.CdWS, 0.9);
            ret = new StructureWeirSubmerged(prms, dbg);
            break;
        }
        case LoiDebit.KIVI: {
            const prms = new StructureKiviParams(8.516, 101.5, 103, 102, 2, 0.4, 0.001, 100, nullParams);
            if (!nullParams) {
                setDefault(prms.h1, 1.5);
            }
            ret = new StructureKivi(prms, dbg);
            break;
        }
        case LoiDebit.TriangularWeirFree:
            ret = new StructureTriangularWeir(
                new TriangularStructureParams(0, 100, 102, 100, 45, 1.36, Infinity, nullParams),
                dbg,
            );
            break;
        case LoiDebit.TriangularWeirBroad:
            ret = new StructureTriangularWeirBroad(
                new TriangularStructureParams(0, 100, 102, 100, 45, 1.36, Infinity, nullParams),
                dbg,
            );
            break;
        case LoiDebit.TriangularTruncWeirFree:
            ret = new StructureTriangularTruncWeirFree(
                new TriangularTruncStructureParams(0, 100.1, 102, 100.1, 0.9, 101, 1.36, Infinity, nullParams),
                dbg,
            );
            break;
        case LoiDebit.OrificeSubmerged:
            ret = new StructureOrificeSubmerged(
                new StructureOrificeSubmergedParams(0, 102, 101.5, 0.7, 0.1, nullParams),
                dbg,
            );
            break;
        case LoiDebit.OrificeFree:
            ret = new StructureOrificeFree(
                new StructureOrificeFreeParams(0, 102, 101.5, 0.7, 0.1, 101, nullParams),
                dbg,
            );
            break;
        case LoiDebit.VanLevVillemonte:
            ret = new StructureVanLevVillemonte(vanLevParams(nullParams), dbg);
            break;
        case LoiDebit.VanLevLarinier: {
            const prms = vanLevParams(nullParams);
            if (!nullParams) {
                setDefault(prms.CdWSL, 0.75);
            }
            ret = new StructureVanLevLarinier(prms, dbg);
            break;
        }
        default: {
            const name: unknown = LoiDebit[loiDebit];
            throw new Error(
                "type de LoiDebit " + (typeof name === "string" ? name : String(loiDebit)) + " non pris en charge",
            );
        }
    }
    if (parentNub !== undefined && parentNub !== null) {
        ret.parent = parentNub;
        if (isLoisAdmissiblesOwner(parentNub)) {
            const st = StructureProperties.findCompatibleStructure(loiDebit, parentNub);
            if (st !== undefined) {
                ret.properties.setPropValue("structureType", st);
            }
        }
    }
    return ret;
}
