/** The styles shared by the results tables. */
export const RESULTS_TABLE_STYLES = `
:host {
    display: block;
    margin-bottom: 16px;
}

.buttons {
    display: flex;
    justify-content: flex-end;
}

.table-box {
    overflow-x: auto;
    border: 1px solid rgba(0, 0, 0, 0.12);
    border-radius: 4px;
    background: white;
}

.fullscreen .table-box {
    max-height: calc(100vh - 40px);
    overflow-y: auto;
}

table {
    border-collapse: collapse;
    width: 100%;
    font-size: 14px;
}

th,
td {
    padding: 6px 10px;
    border-bottom: 1px solid rgba(0, 0, 0, 0.08);
    text-align: left;
    vertical-align: top;
}

th {
    font-weight: 500;
    background: #f5f5f5;
    position: sticky;
    top: 0;
}

tbody tr:nth-child(even) {
    background: #fafafa;
}

tr.highlightedResult td {
    font-weight: bold;
}

td.valeur {
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
}

.log-icon {
    cursor: pointer;
    font-size: 20px;
    width: 20px;
    height: 20px;
}

.severity-info {
    color: green;
}

.severity-warning {
    color: orange;
}

.severity-error {
    color: red;
}
`;
