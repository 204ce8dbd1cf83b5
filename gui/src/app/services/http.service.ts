import { HttpClient } from "@angular/common/http";
import { Injectable, inject } from "@angular/core";
import { type Observable, firstValueFrom, throwError } from "rxjs";

/** Request headers: each name with one value or several. */
export type HttpHeaderSet = { [name: string]: string | string[] };

/**
 * The part of an HTTP client the interface uses: GET requests whose answer is parsed JSON or raw bytes. Each stream
 * delivers one value and completes, or fails on a network error, an HTTP error status or (for JSON) an answer that
 * does not parse. Angular's HttpClient serves in the application; tests give a fake.
 */
export interface HttpGetClient {
    getJson(url: string, headers?: HttpHeaderSet): Observable<unknown>;
    getBlob(url: string): Observable<Blob>;
}

/**
 * Web requests of the interface: the data files beside it (configuration, translations, calculators' form
 * definitions, example sessions) and sessions fetched from a web address. Addresses without a scheme are relative to
 * the interface's page. Failures reach the caller only through the returned stream or promise.
 */
@Injectable({
    providedIn: "root",
    useFactory: () => {
        const http = inject(HttpClient);
        return new HttpService({
            getJson: (url, headers) => http.get<unknown>(url, headers === undefined ? {} : { headers }),
            getBlob: (url) => http.get(url, { responseType: "blob" }),
        });
    },
})
export class HttpService {
    constructor(private readonly client: HttpGetClient) {}

    /**
     * GET of `address`, percent-encoded as a whole address (spaces and non-ASCII characters are encoded; "/", "?",
     * "&", "=", "#" and ":" stay), with `headers` when given; the answer is parsed as JSON. An address that cannot
     * be encoded (a lone UTF-16 surrogate) gives a failed stream.
     */
    public httpGetRequest<T = unknown>(address: string, headers?: HttpHeaderSet): Observable<T> {
        let url: string;
        try {
            url = encodeURI(address);
        } catch (err) {
            return throwError(() => err);
        }
        return this.client.getJson(url, headers) as Observable<T>;
    }

    /** `httpGetRequest` as one promise: the parsed JSON, or a rejection on any failure. */
    public httpGetRequestPromise<T = unknown>(address: string, headers?: HttpHeaderSet): Promise<T> {
        return firstValueFrom(this.httpGetRequest<T>(address, headers));
    }

    /** GET of the percent-encoded `address` whose answer is delivered as raw bytes. */
    public httpGetBlobRequestPromise(address: string): Promise<Blob> {
        let url: string;
        try {
            url = encodeURI(address);
        } catch (err) {
            return Promise.reject(err);
        }
        return firstValueFrom(this.client.getBlob(url));
    }
}
