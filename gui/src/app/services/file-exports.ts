/**
 * Files the interface hands to the user: every download (session files, spreadsheets, images) goes through
 * `download`; results tables become xlsx workbooks, charts PNG images. The application frame offers these as its
 * class-level operations.
 */

/** Media type of an xlsx workbook (Office Open XML spreadsheet). */
export const XLSX_MEDIA_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** Name under which results workbooks are saved. */
export const RESULTS_WORKBOOK_NAME = "velmarine-results.xlsx";

/** Name of the only sheet of a results workbook. */
export const RESULTS_SHEET_NAME = "default";

/** A cell of a sheet: a number, a text, or nothing (a cell covered by a merge, or an empty one). */
export type SheetCellValue = number | string | null;

/** A range of merged cells, rows and columns counted from 1, ends included. */
export interface SheetMerge {
    top: number;
    left: number;
    bottom: number;
    right: number;
}

/** A sheet before it is written: its rows of cells and its merged ranges. */
export interface Worksheet {
    rows: SheetCellValue[][];
    merges: SheetMerge[];
}

/** Names that Windows keeps for devices, whatever the extension. */
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/** The longest file name kept, in characters (file systems allow 255 bytes). */
const MAX_FILE_NAME = 120;

/**
 * A file name safe on every desktop: only its last path component; control characters and the characters
 * Windows refuses (< > : " / \ | ? *) become "_"; leading blanks, and blanks and dots at the end, dropped; cut to 120 characters
 * (the extension kept); a device name of Windows gets "_" in front; nothing left gives "file". With `extension`
 * (".png"), a name not ending with it (any case) gets it appended.
 */
export function safeFileName(name: string, extension?: string): string {
    const last = name.split(/[/\\]/).pop() ?? "";
    // eslint-disable-next-line no-control-regex
    let base = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_").replace(/^\s+|[\s.]+$/g, "");
    if (base === "") base = "file";
    if (extension !== undefined && !base.toLowerCase().endsWith(extension.toLowerCase())) base += extension;
    if (base.length > MAX_FILE_NAME) {
        const dot = base.lastIndexOf(".");
        const ext = dot > 0 && base.length - dot <= 10 ? base.substring(dot) : "";
        base = base.substring(0, MAX_FILE_NAME - ext.length) + ext;
    }
    if (RESERVED_NAMES.test(base)) base = "_" + base;
    return base;
}

/**
 * Hands bytes to the web view's file download under a file name (made safe by `safeFileName`): a temporary link to
 * the data, clicked once. The desktop shell shows its own save dialog for it.
 *
 * @param type - the media type the file is saved with
 */
export function download(data: Blob, fileName: string, type: string): void {
    const blob = data.type === type ? data : new Blob([data], { type });
    const url = URL.createObjectURL(blob);
    try {
        const a = document.createElement("a");
        a.href = url;
        a.download = safeFileName(fileName);
        a.rel = "noopener";
        a.style.display = "none";
        document.body.appendChild(a);
        a.click();
        a.remove();
    } finally {
        // The click has handed the data over; revoking at once would race the download in some web views.
        setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
}

/** A decimal number as a table shows it: optional sign, digits with an optional point, optional exponent. */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The cell's value: a number when its text reads as one, else its text (blanks at the ends dropped). */
export function sheetValueOfText(text: string): SheetCellValue {
    const t = text.trim();
    if (t === "") return null;
    return NUMBER_TEXT.test(t) ? Number(t) : t;
}

/**
 * The text a table cell shows, for a sheet: line breaks kept as line breaks, and the help links that results
 * headers carry (elements of class "help-link", and any help icon, whose ligature would read "help") left out,
 * wherever the cell is.
 */
export function cellText(cell: Element): string {
    const copy = cell.cloneNode(true) as Element;
    for (const help of Array.from(copy.querySelectorAll(".help-link"))) help.remove();
    // A help icon drawn without the link's class reads "help" all the same.
    for (const icon of Array.from(copy.querySelectorAll("mat-icon, .material-icons"))) {
        if ((icon.textContent ?? "").trim() === "help") icon.remove();
    }
    for (const br of Array.from(copy.querySelectorAll("br"))) br.replaceWith("\n");
    return (copy.textContent ?? "").replace(/[ \t\r\f\v]+/g, " ").replace(/ ?\n ?/g, "\n");
}

/**
 * Turns an HTML table (or the first table inside the element) into a sheet: one cell per table cell at the same row
 * and column, spanned cells merged, text that reads as a number stored as a number.
 *
 * @throws Error "No table to export" when the element holds no table
 */
export function tableToWorksheet(element: Element): Worksheet {
    const table = element.tagName === "TABLE" ? element : element.querySelector("table");
    if (table === null) throw new Error("No table to export");
    const rows: SheetCellValue[][] = [];
    const merges: SheetMerge[] = [];
    const taken: boolean[][] = [];
    const trs = Array.from(table.querySelectorAll("tr")).filter((tr) => tr.closest("table") === table);
    trs.forEach((tr, r) => {
        const row = (rows[r] ??= []);
        const used = (taken[r] ??= []);
        let c = 0;
        for (const cell of Array.from(tr.children)) {
            if (cell.tagName !== "TD" && cell.tagName !== "TH") continue;
            while (used[c]) c++;
            const colSpan = Math.max(1, (cell as HTMLTableCellElement).colSpan || 1);
            const rowSpan = Math.max(1, (cell as HTMLTableCellElement).rowSpan || 1);
            row[c] = sheetValueOfText(cellText(cell));
            for (let dr = 0; dr < rowSpan; dr++) {
                const line = (taken[r + dr] ??= []);
                for (let dc = 0; dc < colSpan; dc++) line[c + dc] = true;
            }
            if (colSpan > 1 || rowSpan > 1) {
                merges.push({ top: r + 1, left: c + 1, bottom: r + rowSpan, right: c + colSpan });
            }
            c += colSpan;
        }
    });
    const width = Math.max(0, ...taken.map((line) => line.length));
    for (let r = 0; r < rows.length; r++) {
        const row = rows[r] ?? [];
        for (let c = 0; c < width; c++) if (row[c] === undefined) row[c] = null;
        rows[r] = row;
    }
    return { rows, merges };
}

/** The exceljs module, loaded on first use: it is large and only exports need it. */
async function exceljs(): Promise<typeof import("exceljs")> {
    const mod = (await import("exceljs")) as typeof import("exceljs") & { default?: typeof import("exceljs") };
    return mod.default ?? mod;
}

/**
 * The xlsx bytes of a workbook whose only sheet, "default", is `sheet`. (The library's in-memory writer always keeps
 * texts in a shared-string table, which every spreadsheet program reads.)
 */
export async function worksheetToXlsx(sheet: Worksheet): Promise<ArrayBuffer> {
    const ExcelJS = await exceljs();
    const workbook = new ExcelJS.Workbook();
    workbook.creator = "Velmarine";
    const ws = workbook.addWorksheet(RESULTS_SHEET_NAME);
    sheet.rows.forEach((row, r) => {
        row.forEach((value, c) => {
            if (value !== null) ws.getCell(r + 1, c + 1).value = value;
        });
    });
    for (const m of sheet.merges) ws.mergeCells(m.top, m.left, m.bottom, m.right);
    const bytes = await workbook.xlsx.writeBuffer();
    return bytes;
}

/** Writes the sheet as a workbook and downloads it as "velmarine-results.xlsx". */
export async function downloadSpreadsheet(sheet: Worksheet): Promise<void> {
    const bytes = await worksheetToXlsx(sheet);
    download(new Blob([bytes], { type: XLSX_MEDIA_TYPE }), RESULTS_WORKBOOK_NAME, XLSX_MEDIA_TYPE);
}

/**
 * Exports a results table as a workbook. Whether the headers stand in the first row or the first column changes
 * nothing in the sheet: help links are left out of every cell either way.
 */
export async function exportAsSpreadsheet(table: Element, _headersInFirstColumn = false): Promise<void> {
    await downloadSpreadsheet(tableToWorksheet(table));
}

/**
 * Downloads a canvas's picture as "chart.png".
 *
 * @throws (rejects) Error "The chart could not be turned into an image" when the canvas gives no image
 */
export function exportAsImage(canvas: Pick<HTMLCanvasElement, "toBlob">): Promise<void> {
    return new Promise<void>((resolve, reject) => {
        canvas.toBlob((blob) => {
            if (blob === null) {
                reject(new Error("The chart could not be turned into an image"));
                return;
            }
            download(blob, "chart.png", "image/png");
            resolve();
        }, "image/png");
    });
}
