import { Message, Observable, ParamDefinition, ParamDomain, ParamDomainValue } from "ostrel";
import type { IObservable, Observer, ObserverData } from "ostrel";

import { ServiceFactory } from "../../services/service-factory.js";

/** The settings service member that each numeric setting of the setup page writes. */
export type NumericSettingMember = "displayPrecision" | "computePrecision" | "maxIterations";

/** The setup page's three numeric settings: symbol, inclusive domain and the settings member they write. */
export const NUMERIC_SETTINGS: readonly {
    symbol: string;
    min: number;
    max: number;
    member: NumericSettingMember;
    placeholder: string;
}[] = [
    { symbol: "dp", min: 0, max: 10, member: "displayPrecision", placeholder: "INFO_SETUP_PRECISION_AFFICHAGE" },
    { symbol: "cp", min: 1e-15, max: 1, member: "computePrecision", placeholder: "INFO_SETUP_PRECISION_CALCUL" },
    { symbol: "nmi", min: 1, max: 10000, member: "maxIterations", placeholder: "INFO_SETUP_NEWTON_MAX_ITER" },
];

/**
 * One numeric preference of the setup page as an engine parameter of its own (no node): a symbol, an inclusive
 * interval domain and the setting's value. Setting a value checks it against the domain and, when it passes,
 * notifies the observers with the value ("settingValue", `value`).
 */
export class SetupNumericSetting implements IObservable {
    public readonly param: ParamDefinition;
    private readonly observable = new Observable();

    constructor(symbol: string, min: number, max: number, value: number) {
        this.param = new ParamDefinition(undefined, symbol, new ParamDomain(ParamDomainValue.INTERVAL, min, max));
        try {
            this.param.setValue(value);
        } catch {
            // A value outside the domain (an edited configuration file): the field starts empty and says why.
        }
    }

    public get symbol(): string {
        return this.param.symbol;
    }

    public get isDefined(): boolean {
        return this.param.isDefined;
    }

    public get value(): number | undefined {
        return this.getValue();
    }

    public set value(v: number | undefined) {
        this.setValue(v);
    }

    public getValue(): number | undefined {
        return this.param.getValue();
    }

    /**
     * Takes the value and notifies it.
     *
     * @throws the engine's coded message when the value lies outside the domain; nothing changes then
     */
    public setValue(v: number | undefined): void {
        this.param.setValue(v);
        this.observable.notifyObservers({ action: "settingValue", value: v }, this);
    }

    public checkValue(v: number): void {
        this.param.checkValueAgainstDomain(v);
    }

    public checkMin(v: number): boolean {
        return this.param.checkMin(v);
    }

    public checkMax(v: number): boolean {
        return this.param.checkMax(v);
    }

    public checkMinMaxStep(step: number | undefined): boolean {
        return this.param.checkMinMaxStep(step);
    }

    /**
     * The verdict on a value typed: nothing or the empty text is invalid ("ERROR_PARAM_NULL"); a value outside the
     * domain is invalid with the translation of the engine's message; anything else that fails, "invalid value".
     */
    public validateModelValue(v: unknown): { isValid: boolean; message: string | undefined } {
        if (v === undefined || v === null || v === "") {
            return { isValid: false, message: ServiceFactory.i18nService.localizeText("ERROR_PARAM_NULL") };
        }
        const n = typeof v === "number" ? v : Number(v);
        try {
            if (!Number.isFinite(n)) throw new Error("not a number");
            this.param.checkValueAgainstDomain(n);
            return { isValid: true, message: undefined };
        } catch (e) {
            const message = e instanceof Message ? ServiceFactory.i18nService.localizeMessage(e) : "invalid value";
            return { isValid: false, message };
        }
    }

    public addObserver(o: Observer): void {
        this.observable.addObserver(o);
    }

    public removeObserver(o: Observer): void {
        this.observable.removeObserver(o);
    }

    public notifyObservers(data: ObserverData, sender?: unknown): void {
        this.observable.notifyObservers(data, sender ?? this);
    }
}
