import { ParamDefinition, ParamFamily } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { RectangularStructureParams } from "./rectangular-structure-params.js";

/**
 * Parameters of a weir whose crest a downstream wall regulates (a lift gate): the rectangular ones, then
 * `minZDV` and `maxZDV` (lowest and highest crest elevations it can take, m) and `DH` (fall to keep across
 * the wall, m). The crest `ZDV` is hidden: it results from the regulation.
 */
export class StructureVanLevParams extends RectangularStructureParams {
    private readonly _minZDV: ParamDefinition;
    private readonly _maxZDV: ParamDefinition;
    private readonly _DH: ParamDefinition;

    /**
     * @param rCd - value of all six coefficients
     * @param rDH - fall to keep across the wall (m)
     * @param rMinZDV - lowest crest elevation (m)
     * @param rMaxZDV - highest crest elevation (m)
     * @param rW - opening (m), +∞ when absent
     * @param nullParams - create the parameters without a value (as the rectangular set does)
     * @throws Message when a value is outside its domain
     */
    constructor(
        rQ: number | undefined,
        rZDV: number | undefined,
        rZ1: number | undefined,
        rZ2: number | undefined,
        rL: number | undefined,
        rCd: number | undefined,
        rDH: number | undefined,
        rMinZDV: number | undefined,
        rMaxZDV: number | undefined,
        rW: number | undefined = Infinity,
        nullParams: boolean = false,
    ) {
        super(rQ, rZDV, rZ1, rZ2, rL, rCd, rW, nullParams);
        this._minZDV = new ParamDefinition(
            this,
            "minZDV",
            ParamDomainValue.ANY,
            "m",
            rMinZDV,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._maxZDV = new ParamDefinition(
            this,
            "maxZDV",
            ParamDomainValue.ANY,
            "m",
            rMaxZDV,
            ParamFamily.ELEVATIONS,
            true,
            nullParams,
        );
        this._DH = new ParamDefinition(
            this,
            "DH",
            ParamDomainValue.ANY,
            "m",
            rDH,
            ParamFamily.BASINFALLS,
            true,
            nullParams,
        );
        this.addParamDefinition(this._minZDV);
        this.addParamDefinition(this._maxZDV);
        this.addParamDefinition(this._DH);
        this.ZDV.visible = false;
    }

    public get minZDV(): ParamDefinition {
        return this._minZDV;
    }

    public get maxZDV(): ParamDefinition {
        return this._maxZDV;
    }

    public get DH(): ParamDefinition {
        return this._DH;
    }
}
