import type { Routes } from "@angular/router";

import { ApplicationSetupComponent } from "./components/app-setup/app-setup.component.js";
import { CalculatorListComponent } from "./components/calculator-list/calculator-list.component.js";
import { GenericCalculatorComponent } from "./components/generic-calculator/generic-calculator.component.js";
import { LoadSessionURLComponent } from "./components/load-session-url/load-session-url.component.js";
import { ModulesDiagramComponent } from "./components/modules-diagram/modules-diagram.component.js";

/** Route table of the interface, in matching order; any unknown address lands on the calculator list. */
export const appRoutes: Routes = [
    { path: "list/search", component: CalculatorListComponent },
    { path: "list", component: CalculatorListComponent },
    { path: "calculator/:uid", component: GenericCalculatorComponent },
    { path: "setup", component: ApplicationSetupComponent },
    { path: "diagram", component: ModulesDiagramComponent },
    // The notes bring the Markdown and formula renderers: loaded when first shown.
    {
        path: "properties",
        loadComponent: () =>
            import("./components/session-properties/session-properties.component.js").then(
                (m) => m.SessionPropertiesComponent,
            ),
    },
    { path: "loadsession/:path", component: LoadSessionURLComponent },
    { path: "**", redirectTo: "list", pathMatch: "full" },
];
