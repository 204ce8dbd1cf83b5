import { Location } from "@angular/common";
import { Component, type OnInit, inject } from "@angular/core";
import { MatDialog } from "@angular/material/dialog";
import { ActivatedRoute, Router } from "@angular/router";
import { firstValueFrom } from "rxjs";

import { AppComponent } from "../../app.component.js";
import { FormulaireService } from "../../services/formulaire.service.js";
import { HttpService } from "../../services/http.service.js";
import {
    type ConfirmLoadSessionURLData,
    DialogConfirmLoadSessionURLComponent,
} from "../dialog-confirm-load-session-url/dialog-confirm-load-session-url.component.js";
import {
    DialogShowMessageComponent,
    type ShowMessageData,
} from "../dialog-show-message/dialog-show-message.component.js";
import { classifySessionPath, fetchRequestAddress } from "./session-address.js";

/**
 * The page of "loadsession/:path": it loads the session file that the path names, an example session of the
 * application or a document on another web server (fetched over https by the local server), and has no content of
 * its own. It asks first when the document is remote (showing its host) or when calculators are open (offering to
 * close them), and goes back when cancelled or when the document cannot be had.
 */
@Component({
    selector: "load-session-url",
    template: ``,
})
export class LoadSessionURLComponent implements OnInit {
    /** Settles once the page has done its work (loaded, cancelled or failed). */
    public done: Promise<void> = Promise.resolve();

    private readonly route = inject(ActivatedRoute);
    private readonly router = inject(Router);
    private readonly location = inject(Location);
    private readonly dialog = inject(MatDialog);
    private readonly http = inject(HttpService);
    private readonly formulaireService = inject(FormulaireService);
    private readonly appComponent = inject(AppComponent);

    public ngOnInit(): void {
        this.done = this.run(this.route.snapshot.paramMap.get("path") ?? "");
    }

    private async run(path: string): Promise<void> {
        const address = classifySessionPath(path);
        const calculatorsOpen = this.formulaireService.formulaires.length > 0;
        let emptySession = false;
        if (address.kind === "remote" || calculatorsOpen) {
            const data: ConfirmLoadSessionURLData = {
                host: address.kind === "remote" ? address.host : undefined,
                path,
                calculatorsOpen,
            };
            const ref = this.dialog.open<
                DialogConfirmLoadSessionURLComponent,
                ConfirmLoadSessionURLData,
                false | { emptySession: boolean }
            >(DialogConfirmLoadSessionURLComponent, { data, disableClose: true });
            const answer = await firstValueFrom(ref.afterClosed());
            if (answer === undefined || answer === false) {
                this.goBack();
                return;
            }
            emptySession = answer.emptySession;
        }
        let text: string;
        try {
            if (address.kind === "refused") throw new Error(address.reason);
            if (address.kind === "remote") {
                const doc = await this.http.httpGetRequestPromise<unknown>(fetchRequestAddress(address.url));
                text = JSON.stringify(doc);
            } else {
                text = await (await this.http.httpGetBlobRequestPromise(address.path)).text();
            }
        } catch (err) {
            console.error("could not fetch session " + path, err);
            const message: ShowMessageData = { title: "Error!", message: "Session " + path + " does not exist." };
            const ref = this.dialog.open(DialogShowMessageComponent, { data: message, disableClose: true });
            await firstValueFrom(ref.afterClosed());
            this.goBack();
            return;
        }
        // A load that shows nothing (an error) would leave this empty page: back to where the user was.
        if (!(await this.appComponent.loadSessionFile(text, undefined, emptySession))) this.goBack();
    }

    /** Back in the history, or to the list when the page was opened first. */
    private goBack(): void {
        if (window.history.length > 1) this.location.back();
        else void this.router.navigate(["/list"]);
    }
}
