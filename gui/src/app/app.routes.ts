import type { Routes } from "@angular/router";

import { PlaceholderPageComponent } from "./placeholder-page.component.js";

/** Route table of the interface, in matching order; any unknown address lands on the calculator list. */
export const appRoutes: Routes = [
    { path: "list/search", component: PlaceholderPageComponent, data: { page: "list/search" } },
    { path: "list", component: PlaceholderPageComponent, data: { page: "list" } },
    { path: "calculator/:uid", component: PlaceholderPageComponent, data: { page: "calculator" } },
    { path: "setup", component: PlaceholderPageComponent, data: { page: "setup" } },
    { path: "diagram", component: PlaceholderPageComponent, data: { page: "diagram" } },
    { path: "properties", component: PlaceholderPageComponent, data: { page: "properties" } },
    { path: "loadsession/:path", component: PlaceholderPageComponent, data: { page: "loadsession" } },
    { path: "**", redirectTo: "list", pathMatch: "full" },
];
