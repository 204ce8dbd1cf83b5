import { Component } from "@angular/core";
import { MatButtonModule } from "@angular/material/button";
import { MatCardModule } from "@angular/material/card";
import { MatIconModule } from "@angular/material/icon";
import { MatTooltipModule } from "@angular/material/tooltip";

import { FieldSetComponent } from "../field-set/field-set.component.js";
import {
    FIELDSET_CONTAINER_STYLES,
    FIELDSET_CONTAINER_TEMPLATE,
    FieldsetContainerComponent,
} from "../fieldset-container/fieldset-container.component.js";

/** The container card of devices (structures in parallel, overflow weirs, walls): the container card as it is. */
@Component({
    selector: "structure-fieldset-container",
    imports: [MatButtonModule, MatCardModule, MatIconModule, MatTooltipModule, FieldSetComponent],
    template: FIELDSET_CONTAINER_TEMPLATE,
    styles: FIELDSET_CONTAINER_STYLES,
})
export class StructureFieldsetContainerComponent extends FieldsetContainerComponent {}
