// Doubles of the services and of the engine session for the form model's tests: translations that show their keys,
// a form service that keeps a list of forms and empties dependents by a table of dependencies, and a session that
// creates the mathematical calculators.
import {
    CalculatorType,
    Nub,
    Props,
    SPP,
    SPPOperation,
    SPPParams,
    SectionType,
    Trigo,
    TrigoOperation,
    TrigoParams,
    TrigoUnit,
    YAXB,
    YAXBParams,
    YAXN,
    YAXNParams,
} from "ostrel";
import type { Message, PropsMap } from "ostrel";

import type { ApplicationSetupService } from "../services/application-setup.service.js";
import type { FormulaireService } from "../services/formulaire.service.js";
import type { I18nService } from "../services/i18n.service.js";
import { ServiceFactory } from "../services/service-factory.js";
import { GenericFormulaire } from "./definition/form-generic.js";
import type { FormConfig, FormulaireDefinition } from "./definition/formulaire-definition.js";
import { setFormEngineSession } from "./engine-session.js";
import type { EnumTable, FormEngineSession } from "./engine-session.js";
import type { FormServiceForForms } from "./form-services.js";

/** A small discharge-law enumeration for select tests. */
export enum FakeLoiDebit {
    WeirA = 0,
    WeirB = 1,
    OrificeA = 2,
}

/** A structure-type enumeration for select tests. */
export enum FakeStructureType {
    Seuil = 0,
    Orifice = 1,
}

/** A species enumeration shaped like the engine's (member 0 is the custom species). */
export enum FakeFishSpecies {
    SPECIES_CUSTOM = 0,
    SPECIES_1 = 1,
    SPECIES_3a = 2,
}

export class FakeSetup {
    public displayPrecision = 3;
    public language = "en";
    public enableEmptyFieldsOnFormInit = false;
}

/** Translations: `texts` when it has the key, else "[key]"; messages by code number. */
export class FakeI18n {
    public texts: { [key: string]: string } = {
        INFO_STUFF_N: "%s n°",
        INFO_PARAMFIELD_PARAMVARIER_MINMAXSTEP: "min=%s max=%s step=%s",
        INFO_PARAMFIELD_PARAMVARIER_VALUES: "values:",
        INFO_PARAMFIELD_IN_CALCULATION: "in calculation",
        INFO_PARAMFIELD_IN_CALCULATION_INITIAL_VALUE: "initial value",
        INFO_PARAMFIELD_CALCULATION_FAILED: "calculation failed",
        INFO_VERIFICATEUR_CUSTOM_SPECIES: "Custom: %s",
    };

    public localizeText(key: string): string {
        return this.texts[key] ?? "[" + key + "]";
    }

    public localizeMessage(m: Message): string {
        return "msg:" + m.code + ":" + JSON.stringify(m.extraVar);
    }

    public childName(node: { intlType: string | undefined }): string {
        return String(node.intlType).toLowerCase();
    }
}

/** The form service as the forms see it. */
export class FakeFormService implements FormServiceForForms {
    public forms: FormulaireDefinition[] = [];
    /** Calculator-type label files: type to key to text. */
    public labels: { [type: number]: { [key: string]: string } } = {};
    /** Dependencies: node identifier to the identifiers of the nodes that depend on it. */
    public dependents: { [uid: string]: string[] } = {};
    public nameChanges: string[] = [];
    public resetCalls: string[] = [];

    public localizeText(key: string, calcType?: CalculatorType): string {
        const own = calcType === undefined ? undefined : this.labels[calcType]?.[key];
        return own ?? ServiceFactory.i18nService.localizeText(key);
    }

    public expandVariableName(calcType: CalculatorType, symbol: string): string {
        return this.labels[calcType]?.[symbol] ?? "name(" + symbol + ")";
    }

    public expandVariableNameAndUnit(calcType: CalculatorType, symbol: string, unit?: string): string {
        const name = this.expandVariableName(calcType, symbol);
        return unit === undefined || unit === "" ? name : name + " (" + unit + ")";
    }

    public getLocalisedTitleFromCalculatorType(calcType: CalculatorType): string {
        return "title(" + CalculatorType[calcType] + ")";
    }

    public getFormulaireFromNubId(uid: string): FormulaireDefinition | undefined {
        return this.forms.find((f) => f.currentNub?.uid === uid);
    }

    public propagateFormNameChange(_form: FormulaireDefinition, name: string): void {
        this.nameChanges.push(name);
    }

    public resetAllDependingFormsResults(
        form: FormulaireDefinition,
        visited: string[] = [],
        symbol?: string,
        includeValueLinks: boolean = false,
    ): void {
        for (const uid of this.dependents[form.uid] ?? []) {
            const dep = this.getFormulaireFromNubId(uid);
            if (dep !== undefined && !visited.includes(uid)) {
                this.resetCalls.push(uid);
                dep.resetResults(visited, undefined, false);
            }
        }
        void symbol;
        void includeValueLinks;
    }
}

/** A session that makes the mathematical calculators and keeps the registered ones. */
export class FakeSession implements FormEngineSession {
    public nubs: Nub[] = [];
    public downstream: Nub[] = [];
    public upstream: Nub[] = [];
    public readonly enumFromProperty: { [property: string]: EnumTable } = {
        calcType: CalculatorType,
        nodeType: SectionType,
        trigoOperation: TrigoOperation,
        trigoUnit: TrigoUnit,
        sppOperation: SPPOperation,
        loiDebit: FakeLoiDebit,
        structureType: FakeStructureType,
        species: FakeFishSpecies,
    };

    public createNub(props: Props | PropsMap): Nub {
        const map: PropsMap = props instanceof Props ? props.props : props;
        const empty = map["nullparams"] === true;
        let nub: Nub;
        switch (map["calcType"]) {
            case CalculatorType.YAXB:
                nub = new YAXB(new YAXBParams(10, 2, 3, 4, empty));
                break;
            case CalculatorType.Trigo:
                nub = new Trigo(new TrigoParams(0.5, 60, empty));
                break;
            case CalculatorType.SPP:
                nub = new SPP(new SPPParams(1, empty));
                break;
            case CalculatorType.YAXN:
                nub = new YAXN(new YAXNParams(1, 2, 2, undefined, empty));
                break;
            default:
                throw new Error("FakeSession: no calculator of type " + map["calcType"]);
        }
        for (const k of Object.keys(map)) {
            if (k !== "calcType") {
                nub.properties.setPropValue(k, map[k]);
            }
        }
        return nub;
    }

    public createSessionNub(props: Props | PropsMap): Nub {
        const n = this.createNub(props);
        this.nubs.push(n);
        return n;
    }

    public deleteNub(nub: Nub): void {
        this.nubs = this.nubs.filter((n) => n !== nub);
    }

    public getAllNubs(): Nub[] {
        return this.nubs;
    }

    public getDownstreamNubs(): Nub[] {
        return this.downstream;
    }

    public getUpstreamNubsHavingExtraResults(): Nub[] {
        return this.upstream;
    }
}

export interface Doubles {
    setup: FakeSetup;
    i18n: FakeI18n;
    forms: FakeFormService;
    session: FakeSession;
}

/** Installs fresh doubles in the service holder and as the engine session. */
export function installDoubles(): Doubles {
    const d: Doubles = {
        setup: new FakeSetup(),
        i18n: new FakeI18n(),
        forms: new FakeFormService(),
        session: new FakeSession(),
    };
    ServiceFactory.applicationSetupService = d.setup as unknown as ApplicationSetupService;
    ServiceFactory.i18nService = d.i18n as unknown as I18nService;
    ServiceFactory.formulaireService = d.forms as unknown as FormulaireService;
    setFormEngineSession(d.session);
    return d;
}

/** Removes the doubles. */
export function removeDoubles(): void {
    ServiceFactory.applicationSetupService = undefined;
    ServiceFactory.i18nService = undefined;
    ServiceFactory.formulaireService = undefined;
    setFormEngineSession(undefined);
}

/**
 * Builds a generic form the way the form service does: definition, node (a new one when none is given), name,
 * parse; the form joins the fake service's list.
 */
export function makeGenericForm(
    d: Doubles,
    type: CalculatorType,
    config: FormConfig,
    nub?: Nub,
    name: string = "calc",
): GenericFormulaire {
    const f = new GenericFormulaire();
    f.defaultProperties["calcType"] = type;
    d.forms.forms.push(f);
    f.preparseConfig(config);
    if (nub === undefined) {
        f.initNub();
    } else {
        f.currentNub = nub;
    }
    f.calculatorName = name;
    f.parseConfig();
    return f;
}
