import { CalculatorType, SectionType } from "ostrel";
import type { Nub } from "ostrel";

import { enumOfProperty, enumValueOf } from "../engine-session.js";
import type { FieldsetContainer } from "./fieldset-container.js";
import type { FieldSet, FieldsetConfig } from "./fieldset.js";

/** Options handed to the form when a fieldset is made from a template. */
export interface FieldsetCreationOptions {
    template?: FieldsetTemplate;
    after?: number | undefined;
    [key: string]: unknown;
}

/** The entry of a repeatable fieldset (type "fieldset_template"), from which a container makes its fieldsets. */
export class FieldsetTemplate {
    private readonly _config: FieldsetConfig;

    constructor(config: FieldsetConfig) {
        this._config = config;
    }

    public get config(): FieldsetConfig {
        return this._config;
    }

    /** The calculator type named by `calcType`; undefined when missing or unknown. */
    public get calcTypeFromConfig(): CalculatorType | undefined {
        return enumValueOf(CalculatorType, this._config.calcType);
    }

    /** The section shape named by `defaultNodeType`; undefined when missing or unknown. */
    public get defaultNodeTypeFromConfig(): SectionType | undefined {
        return enumValueOf(SectionType, this._config.defaultNodeType);
    }

    /** The structure type named by `defaultStructType`; undefined when missing or unknown. */
    public get defaultStructTypeFromConfig(): number | undefined {
        return enumValueOf(enumOfProperty("structureType"), this._config.defaultStructType);
    }

    /**
     * The discharge law named by `defaultLoiDebit`; undefined when missing.
     *
     * @throws Error "FieldsetTemplate.defaultLoiDebitFromConfig: La loi de débit <name> n'est pas définie"
     */
    public get defaultLoiDebitFromConfig(): number | undefined {
        const name = this._config.defaultLoiDebit;
        if (name === undefined) {
            return undefined;
        }
        const v = enumValueOf(enumOfProperty("loiDebit"), name);
        if (v === undefined) {
            throw new Error(
                "FieldsetTemplate.defaultLoiDebitFromConfig: La loi de débit " + String(name) + " n'est pas définie",
            );
        }
        return v;
    }

    /**
     * Makes a fieldset from this template in a container: the container's form creates it (and, for the forms with
     * repeatable children, the child node when none is given), the fieldset parses the template's entry and the
     * form's `afterParseFieldset` runs.
     *
     * @param after - position after which the new fieldset (and its node) is inserted; at the end when absent
     */
    public instantiateTemplate(
        container: FieldsetContainer,
        after?: number,
        nub?: Nub,
        extra?: { [key: string]: unknown },
    ): FieldSet {
        const form = container.parentForm;
        if (form === undefined) {
            throw new Error("FieldsetTemplate.instantiateTemplate(): the container belongs to no form");
        }
        const options: FieldsetCreationOptions = { template: this, after, ...extra };
        const fs = form.createFieldset(container, this._config, options, nub);
        fs.parseConfig(this._config);
        form.afterParseFieldset(fs);
        return fs;
    }
}
