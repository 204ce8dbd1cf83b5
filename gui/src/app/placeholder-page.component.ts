import { Component, inject } from "@angular/core";
import { ActivatedRoute } from "@angular/router";

/** Stand-in for every page until the real pages exist: names the page the route leads to. */
@Component({
    selector: "pelta-placeholder-page",
    template: `<p class="placeholder-page" [attr.data-page]="page">Page "{{ page }}" is not built yet.</p>`,
})
export class PlaceholderPageComponent {
    protected readonly page: string = inject(ActivatedRoute).snapshot.data["page"] ?? "";
}
