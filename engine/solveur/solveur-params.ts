import { ParamCalculability, ParamDefinition } from "../param/param-definition.js";
import { ParamDomainValue } from "../param/param-domain.js";
import { ParamValueMode } from "../param/param-value-mode.js";
import { paramSet } from "../param/param-table.js";
import { Observable } from "../util/observer.js";
import type { IObservable, Observer, ObserverData } from "../util/observer.js";

/**
 * The start and the target of the search, and the working copy of the target that the root finder aims
 * at; none of them has a unit or a family until a searched parameter is chosen. The start never varies.
 */
const SOLVEUR_TABLE = [
    // initial value of the search
    { symbol: "Xinit", domain: ParamDomainValue.ANY, calc: ParamCalculability.FIXED },
    // the value that the targetted result must reach; it may vary or be linked
    { symbol: "Ytarget", domain: ParamDomainValue.ANY },
    // working copy of Ytarget: the target of the root finder
    { symbol: "Y", domain: ParamDomainValue.ANY, visible: false },
] as const;

/**
 * Parameters of the multi-module solver, in this order: those of its table (`Xinit`, `Ytarget`, `Y`), then
 * `X`, the copy of the searched parameter, which the solver computes (hidden; made by `setX` once a
 * searched parameter is chosen, absent before).
 *
 * The set is observable: `setX` tells its observers "XUpdated".
 */
export class SolveurParams extends paramSet(SOLVEUR_TABLE) implements IObservable {
    private _X: ParamDefinition | undefined;
    private readonly _observable: Observable = new Observable();

    /**
     * @param rYtarget - value of `Ytarget` (absent: no value), also given to `Y`
     * @param rXinit - value of `Xinit` (absent: no value)
     * @param nullParams - create the parameters without values (the given values stay start values)
     */
    constructor(rYtarget?: number, rXinit?: number, nullParams: boolean = false) {
        super({ Xinit: rXinit, Ytarget: rYtarget, Y: rYtarget }, nullParams);
    }

    /** Copy of the searched parameter, which the solver computes; absent until one is chosen. */
    public get X(): ParamDefinition | undefined {
        return this._X;
    }

    /**
     * Makes `X` a copy of the searched parameter `p`: a new hidden parameter with a copy of `p`'s domain,
     * `p`'s unit and single value and no family, which replaces any earlier `X`; `Xinit` takes the same
     * domain and unit, then `p`'s single value (also when it already had one). Then notifies "XUpdated".
     *
     * @throws Message when `p`'s single value lies outside its own domain (nothing is then changed)
     * @throws Error when `p` is not in a mode that has a single value (SINGLE, CALCUL, LINK)
     */
    public setX(p: ParamDefinition): void {
        const value = p.singleValue;
        const x = new ParamDefinition(this, "X", p.domain.clone(), p.unit, value, undefined, false);
        const xinit = this.Xinit;
        xinit.setDomain(p.domain.clone());
        xinit.setUnit(p.unit);
        if (xinit.valueMode !== ParamValueMode.SINGLE) {
            // A linked start value would not be the searched parameter's value.
            xinit.valueMode = ParamValueMode.SINGLE;
        }
        xinit.singleValue = value;
        this._X = x;
        this.addParamDefinition(x, true);
        this.notifyObservers({ action: "XUpdated" }, this);
    }

    public addObserver(o: Observer): void {
        this._observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this._observable.removeObserver(o);
    }

    /** Notifies the observers; without `sender`, the set itself is the sender. */
    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this._observable.notifyObservers(data, sender ?? this);
    }
}
