import type { Routes } from "@angular/router";

import { CalculatorListComponent } from "./components/calculator-list/calculator-list.component.js";
import { GenericCalculatorComponent } from "./components/generic-calculator/generic-calculator.component.js";
import { PlaceholderPageComponent } from "./placeholder-page.component.js";

/** Route table of the interface, in matching order; any unknown address lands on the calculator list. */
export const appRoutes: Routes = [
    { path: "list/search", component: CalculatorListComponent },
    { path: "list", component: CalculatorListComponent },
    { path: "calculator/:uid", component: GenericCalculatorComponent },
    { path: "setup", component: PlaceholderPageComponent, data: { page: "setup" } },
    { path: "diagram", component: PlaceholderPageComponent, data: { page: "diagram" } },
    { path: "properties", component: PlaceholderPageComponent, data: { page: "properties" } },
    { path: "loadsession/:path", component: PlaceholderPageComponent, data: { page: "loadsession" } },
    { path: "**", redirectTo: "list", pathMatch: "full" },
];
