import { ParallelStructure, Props, StructureProperties } from "ostrel";
import type { LoiDebit, Nub, ObserverData, ParamDefinition, StructureType } from "ostrel";

import { ServiceFactory } from "../../services/service-factory.js";
import { formEngineSession } from "../engine-session.js";
import { FieldSet } from "../elements/fieldset.js";
import type { FieldsetTemplate } from "../elements/fieldset-template.js";
import { FormulaireRepeatableFieldset } from "./form-repeatable-fieldset.js";

/** The id of a device's fieldset in the definitions of structures in parallel. */
const DEVICE_FIELDSET = "fs_ouvrage";

/**
 * The form of structures in parallel, overflow weirs and cross walls: one fieldset per device. A device's structure
 * type or discharge law is a property of its node; changing it replaces the node by one of the new law, which takes
 * over the values that both laws show.
 */
export class FormulaireParallelStructure extends FormulaireRepeatableFieldset {
    protected readonly containerId: string = "struct_container";
    protected readonly childCalcType: string = "Structure";

    /** A device's parameter is named by its node's identifier and its symbol; any other by its symbol. */
    public override getParameterRefid(p: ParamDefinition): string {
        const node = p.parentNub as Nub | undefined;
        if (node !== undefined && node.parent !== undefined && node.intlType !== undefined) {
            return node.uid + "_" + p.symbol;
        }
        return super.getParameterRefid(p);
    }

    /**
     * A new device from the template's defaults (calculator type, node type, structure type, discharge law), without
     * values when the setting `enableEmptyFieldsOnFormInit` is on.
     */
    public override createChildNub(template: FieldsetTemplate): Nub {
        const props = new Props({
            calcType: template.calcTypeFromConfig,
            nodeType: template.defaultNodeTypeFromConfig,
            structureType: template.defaultStructTypeFromConfig,
            loiDebit: template.defaultLoiDebitFromConfig,
            nullparams: ServiceFactory.applicationSetupService.enableEmptyFieldsOnFormInit,
        });
        return this.createStructure(props);
    }

    /** A device node of these properties, meant for the form's node (not added to it). */
    public createStructure(props: Props): Nub {
        return formEngineSession().createNub(props, this._currentNub);
    }

    /**
     * Puts a new device made from the properties in place of the old one among the node's children: the values both
     * devices show carry over, and the node chooses its computed parameter again when the old device held it.
     */
    public replaceNub(old: Nub, props: Props): Nub {
        const parent = this._currentNub;
        const fresh = this.createStructure(props);
        parent?.replaceChildInplace(old, fresh);
        return fresh;
    }

    /**
     * After a change of structure type, the law becomes the first one the node admits for the new type when the
     * properties' law is not admitted for it.
     */
    public adjustProperties(props: Props, name: string, value: unknown): void {
        if (name !== "structureType") return;
        const owner = this._currentNub;
        if (!(owner instanceof ParallelStructure)) return;
        const type = value as StructureType;
        const law = props.getPropValue("loiDebit") as LoiDebit;
        if (!StructureProperties.isCompatibleValues(type, law, owner)) {
            const first = StructureProperties.findCompatibleLoiDebit(type, [], owner);
            if (first !== undefined) props.setPropValue("loiDebit", first);
        }
    }

    /**
     * A device's change of structure type or law replaces its node (then the fieldset is bound to the new node, whose
     * properties the form hears, and the results are reset); any other notification gets the generic reaction.
     */
    public override update(sender: unknown, data: ObserverData): void {
        if (
            data?.action === "propertyChange" &&
            sender instanceof FieldSet &&
            sender.id === DEVICE_FIELDSET &&
            (data.name === "structureType" || data.name === "loiDebit") &&
            sender.nub !== undefined &&
            this._currentNub?.hasChild(sender.nub) === true
        ) {
            this.replaceDevice(sender, data.name as string, data.value);
            return;
        }
        super.update(sender, data);
    }

    private replaceDevice(fs: FieldSet, name: string, value: unknown): void {
        const old = fs.nub as Nub;
        const props = old.properties.clone();
        if (name === "loiDebit") props.setPropValue("loiDebit", value);
        else this.adjustProperties(props, name, value);
        old.properties.removeObserver(this);
        const fresh = this.replaceNub(old, props);
        fs.setNub(fresh);
        this.afterParseFieldset(fs);
        this.reset();
        this.refreshFieldsets();
    }
}
