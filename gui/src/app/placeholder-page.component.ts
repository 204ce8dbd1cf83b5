import { Component, inject } from "@angular/core";
import { ActivatedRoute } from "@angular/router";

/** Stand-in for the pages that come with the session tools (setup, diagram, notes, loading from an address). */
@Component({
    selector: "pelta-placeholder-page",
    template: `<p class="placeholder-page" [attr.data-page]="page">Page "{{ page }}" is not built yet.</p>`,
})
export class PlaceholderPageComponent {
    protected readonly page: string = inject(ActivatedRoute).snapshot.data["page"] ?? "";
}
