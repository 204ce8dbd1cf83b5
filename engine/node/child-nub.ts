import { Nub } from "./nub.js";
import type { ParamDefinition } from "../param/param-definition.js";
import type { ParamsEquation } from "../param/params-equation.js";

/**
 * A node that lives only inside a parent (a device of a wall, a term of a sum) and whose parameters take
 * part in the parent's single calculated parameter.
 *
 * With a parent, reading and writing `calculatedParam`, `unsetCalculatedParam`,
 * `findFirstCalculableParameter` and `resetDefaultCalculatedParam` act on the parent. Without one,
 * `calculatedParam` reads and writes the node's own field and writing it changes no value mode,
 * `findFirstCalculableParameter` answers nothing and the two others do nothing. `calculatedParamDescriptor`
 * always reads the node's own field, which keeps what was stored while the node had no parent.
 *
 * A child node leaves its construction without any parameter in CALCUL: the base constructor's reset is
 * forwarded to a parent that does not exist yet.
 */
export abstract class ChildNub<P extends ParamsEquation = ParamsEquation> extends Nub<P> {
    public override get calculatedParam(): ParamDefinition | undefined {
        const p = this._parent;
        return p !== undefined ? p.calculatedParam : this._calculatedParam;
    }

    public override set calculatedParam(param: ParamDefinition | undefined) {
        const p = this._parent;
        if (p !== undefined) {
            p.calculatedParam = param;
        } else {
            this._calculatedParam = param;
        }
    }

    public override unsetCalculatedParam(except: ParamDefinition | undefined): void {
        this._parent?.unsetCalculatedParam(except);
    }

    public override findFirstCalculableParameter(otherThan?: ParamDefinition): ParamDefinition | undefined {
        return this._parent?.findFirstCalculableParameter(otherThan);
    }

    public override resetDefaultCalculatedParam(requirer?: ParamDefinition, force: boolean = true): void {
        this._parent?.resetDefaultCalculatedParam(requirer, force);
    }
}
