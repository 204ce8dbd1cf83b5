/*
 * Checks the way from an HTML table or a canvas to a saved file: reading cell texts, naming files,
 * laying out rows and merges, writing the xlsx bytes and downloading them. Tables are built from
 * HTML strings, and workbooks are read back with exceljs, so cells are compared rather than bytes.
 * A test that saves something first replaces the object-URL functions and the link's click, then
 * reads the list those replacements fill. They sit on shared globals, so they are put back after
 * each test.
 */
import ExcelJS from "exceljs";
import { afterEach, describe, expect, it, vi } from "vitest";

import {
    RESULTS_WORKBOOK_NAME,
    XLSX_MEDIA_TYPE,
    cellText,
    download,
    downloadSpreadsheet,
    exportAsImage,
    exportAsSpreadsheet,
    safeFileName,
    sheetValueOfText,
    tableToWorksheet,
    worksheetToXlsx,
} from "./file-exports.js";

const HELP = '<a class="help-link" href="x"><span class="material-icons">help</span></a>';

/**
 * Returns the surrounding box, not the table, so tableToWorksheet has to find the table inside it.
 * The box is never attached to the document.
 */
function table(html: string): HTMLElement {
    const box = document.createElement("div");
    box.innerHTML = html;
    return box;
}

/** Records what the web view's file download receives. */
function catchDownloads(): { data: Blob; fileName: string; type: string }[] {
    const saved: { data: Blob; fileName: string; type: string }[] = [];
    // Links the two replacements below: the click sees only the address, and this map leads from
    // it back to the data.
    const blobs = new Map<string, Blob>();
    let n = 0;
    // The counter gives each download its own address, "blob:test/0", then "blob:test/1". These
    // are absolute, so the link's href returns them unchanged and the lookup in the map succeeds.
    vi.spyOn(URL, "createObjectURL").mockImplementation((b: Blob | MediaSource) => {
        const url = "blob:test/" + n++;
        blobs.set(url, b as Blob);
        return url;
    });
    // download revokes from a timer a second after the click. The map holds the blobs itself, so
    // tests can still read them whenever that happens.
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    // A function expression, because `this` must be the clicked link; an arrow function would not
    // receive it.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
        const data = blobs.get(this.href) as Blob;
        saved.push({ data, fileName: this.download, type: data.type });
    });
    // The list is still empty here and grows with each click, so call this before the code that
    // downloads.
    return saved;
}

afterEach(() => {
    vi.restoreAllMocks();
});

describe("sheet values", () => {
    // "NaN" and "Infinity" stay texts because the number pattern wants a digit, although Number
    // would read "Infinity". An empty text gives null, where Number would give 0.
    it.each([
        ["12.346", 12.346],
        [" -0.5 ", -0.5],
        ["1.5e-8", 1.5e-8],
        ["+3", 3],
        [".25", 0.25],
        ["-", "-"],
        ["NaN", "NaN"],
        ["Infinity", "Infinity"],
        ["12.3 m", "12.3 m"],
        ["", null],
    ])("reads %j as %j", (text, value) => {
        expect(sheetValueOfText(text)).toBe(value);
    });

    it("leaves out help links wherever they are and keeps line breaks", () => {
        const cell = table(`<table><tr><td>Q (m³/s)${HELP}<br>line two</td></tr></table>`).querySelector("td");
        expect(cellText(cell as Element)).toBe("Q (m³/s)\nline two");
    });
});

describe("safeFileName", () => {
    // Only trailing dots are dropped, so ".json.json" keeps its leading one, while ".." is left
    // with nothing and becomes "file". Each refused character gets its own "_", hence the two in
    // "c__d".
    it.each([
        ["session.json", undefined, "session.json"],
        ["../../etc/passwd", undefined, "passwd"],
        ["C:\\Users\\x\\run.bat", undefined, "run.bat"],
        ['a<b>c:"d|e?f*.json', undefined, "a_b_c__d_e_f_.json"],
        ["tab\there\u0000.json", undefined, "tab_here_.json"],
        ["name. . ", undefined, "name"],
        ["..", undefined, "file"],
        ["", ".png", "file.png"],
        ["CON.json", undefined, "_CON.json"],
        ["chart", ".png", "chart.png"],
        ["chart.PNG", ".png", "chart.PNG"],
        [".json.json", undefined, ".json.json"],
    ])("makes %j (%s) %j", (name, ext, safe) => {
        expect(safeFileName(name, ext)).toBe(safe);
    });

    it("cuts a long name to 120 characters and keeps its extension", () => {
        // The name has 305 characters. The extension takes 5 of the 120 kept, which leaves 115 for
        // the "x" part.
        const safe = safeFileName("x".repeat(300) + ".xlsx");
        expect(safe).toHaveLength(120);
        expect(safe.endsWith(".xlsx")).toBe(true);
    });

    it("is what the download saves under", () => {
        const saved = catchDownloads();
        download(new Blob(["{}"]), "../secret/session.json", "text/plain");
        expect(saved.map((d) => d.fileName)).toEqual(["session.json"]);
    });
});

describe("help icons in headers", () => {
    it("are left out even when drawn without the help link's class, wherever the cell is", () => {
        // The second header is the plain word "help" outside any icon element, so it must survive
        // while both icons go.
        const cells = table(
            `<table><tr><th>V (m/s)<mat-icon>help</mat-icon></th><th>help</th></tr>` +
                `<tr><td>a<span class="material-icons">help</span></td><td>1</td></tr></table>`,
        );
        expect(tableToWorksheet(cells).rows).toEqual([
            ["V (m/s)", "help"],
            ["a", 1],
        ]);
    });
});

describe("tableToWorksheet", () => {
    it("puts each cell at its row and column, merges spans and stores numbers as numbers", () => {
        // "Z" covers columns 1 and 2, and "Q" covers column 3 of the first two rows. The second
        // row therefore has only two cells of its own and gets null in the third column. The blank
        // cell in the last row also gives null.
        const sheet = tableToWorksheet(
            table(`<table>
                <thead><tr><th colspan="2">Z${HELP}</th><th rowspan="2">Q</th></tr></thead>
                <tbody>
                    <tr><td>1.000</td><td>2</td></tr>
                    <tr><td>a</td><td></td><td>-3e2</td></tr>
                </tbody></table>`),
        );
        expect(sheet.rows).toEqual([
            ["Z", null, "Q"],
            [1, 2, null],
            ["a", null, -300],
        ]);
        // Bounds count from 1 and include the end: "Q" sits at row index 0 and column index 2 with
        // a row span of 2, so it runs from row 1 to row 2 in column 3.
        expect(sheet.merges).toEqual([
            { top: 1, left: 1, bottom: 1, right: 2 },
            { top: 1, left: 3, bottom: 2, right: 3 },
        ]);
    });

    it("takes the help links out of the headers beyond the ninth row and the twenty-sixth column too", () => {
        // Index 29 is the thirtieth column, AD in a spreadsheet, and "p11" lands in the thirteenth
        // row, below the header and eleven others. Addresses there have two letters or two digits.
        const header = Array.from({ length: 30 }, (_v, i) => `<th>h${i}${HELP}</th>`).join("");
        const rows = Array.from({ length: 12 }, (_v, i) => `<tr><td>p${i}${HELP}</td><td>${i}</td></tr>`).join("");
        const sheet = tableToWorksheet(table(`<table><tr>${header}</tr>${rows}</table>`));
        expect(sheet.rows[0]?.[29]).toBe("h29");
        expect(sheet.rows[12]?.[0]).toBe("p11");
        expect(sheet.rows.flat().some((v) => typeof v === "string" && v.endsWith("help"))).toBe(false);
    });

    it("keeps a text that merely ends with the word help", () => {
        const sheet = tableToWorksheet(table("<table><tr><td>Ask for help</td></tr></table>"));
        expect(sheet.rows).toEqual([["Ask for help"]]);
    });

    it("fails on an element without table", () => {
        expect(() => tableToWorksheet(table("<p>no</p>"))).toThrow("No table to export");
    });
});

describe("workbooks", () => {
    it("writes an xlsx workbook with one sheet named default that reads back", async () => {
        const bytes = await worksheetToXlsx({
            rows: [
                ["Q (m³/s)", "Z"],
                [1.5, 100.25],
                [null, -2],
            ],
            merges: [],
        });
        const workbook = new ExcelJS.Workbook();
        await workbook.xlsx.load(bytes);
        expect(workbook.worksheets.map((w) => w.name)).toEqual(["default"]);
        const ws = workbook.getWorksheet("default");
        expect(ws?.getCell("A1").value).toBe("Q (m³/s)");
        expect(ws?.getCell("B2").value).toBe(100.25);
        // Null values are skipped when the sheet is written, so the cell reads back as empty, not
        // as 0 or a text.
        expect(ws?.getCell("A3").value).toBeNull();
    });

    it("downloads a table as velmarine-results.xlsx with the spreadsheet media type", async () => {
        const saved = catchDownloads();
        // The flag for headers in the first column has no effect on the result, so both calls must
        // save under the same name and type.
        await exportAsSpreadsheet(table("<table><tr><th>X</th></tr><tr><td>1</td></tr></table>"), true);
        await downloadSpreadsheet({ rows: [[1]], merges: [] });
        expect(saved.map((d) => [d.fileName, d.type])).toEqual([
            [RESULTS_WORKBOOK_NAME, XLSX_MEDIA_TYPE],
            [RESULTS_WORKBOOK_NAME, XLSX_MEDIA_TYPE],
        ]);
        const workbook = new ExcelJS.Workbook();
        await workbook.xlsx.load(await saved[0]!.data.arrayBuffer());
        expect(workbook.getWorksheet("default")?.getCell("A2").value).toBe(1);
    });
});

describe("download and images", () => {
    it("hands the bytes to the web view under the name and type given", async () => {
        const saved = catchDownloads();
        // The blob's own type differs from the one asked for, so download wraps the data in a new
        // blob; the bytes must come through unchanged.
        download(new Blob(["{}"], { type: "text/plain;charset=utf-8" }), "session.json", "text/plain");
        expect(saved.map((d) => [d.fileName, d.type])).toEqual([["session.json", "text/plain"]]);
        expect(await saved[0]!.data.text()).toBe("{}");
    });

    it("saves a canvas as chart.png, and fails when the canvas gives no image", async () => {
        const saved = catchDownloads();
        // exportAsImage uses nothing but toBlob, so a plain object will do and nothing has to be
        // drawn.
        const canvas = {
            toBlob: (done: (b: Blob | null) => void, type?: string) =>
                done(new Blob(["png"], type === undefined ? {} : { type })),
        };
        await exportAsImage(canvas);
        expect(saved.map((d) => [d.fileName, d.type])).toEqual([["chart.png", "image/png"]]);
        // toBlob reports failure by passing null, which must reject the promise before anything is
        // downloaded.
        const blank = { toBlob: (done: (b: Blob | null) => void) => done(null) };
        await expect(exportAsImage(blank)).rejects.toThrow("The chart could not be turned into an image");
    });
});
