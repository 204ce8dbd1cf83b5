import { Component, Input } from "@angular/core";
import { MatFormFieldModule } from "@angular/material/form-field";
import { MatInputModule } from "@angular/material/input";

import { NgParameter } from "../../formulaire/elements/ngparam.js";
import { parameterElementId } from "../generic-input/generic-input.component.js";

/**
 * The value area of a varied parameter: a read-only summary of its range or list. Its editor, the variation
 * dialog, comes with the variation editor; until then `openDialog` does nothing.
 */
@Component({
    selector: "param-values",
    imports: [MatFormFieldModule, MatInputModule],
    template: `
        <mat-form-field class="values-field" subscriptSizing="dynamic">
            <mat-label>{{ title }}</mat-label>
            <input matInput type="text" disabled [id]="inputId" [value]="preview" />
        </mat-form-field>
    `,
    styles: `
        :host {
            display: block;
        }
        .values-field {
            width: 100%;
        }
    `,
})
export class ParamValuesComponent {
    @Input({ required: true }) public param!: NgParameter;
    @Input() public title = "";

    public get inputId(): string {
        return parameterElementId(this.param, "var_");
    }

    public get preview(): string {
        return NgParameter.preview(this.param.paramDefinition);
    }

    /** Opens the variation dialog (with the variation editor). */
    public openDialog(): void {
        // The variation dialog is not part of this version.
    }
}
