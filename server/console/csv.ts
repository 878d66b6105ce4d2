/** Excel reads a UTF-8 file as the local code page unless it starts with the byte-order mark. */
const BOM = '\uFEFF';

/**
 * A spreadsheet runs a cell that starts with one of these as a formula (a student's name of
 * "=HYPERLINK(…)" would become a link, or worse): such a cell is kept as text by a leading '.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${text.replace(/"/g, '""')}"`;
}

/** A CSV document that Excel opens with its Chinese intact: every cell quoted, lines CRLF. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** A Content-Disposition naming the download, the name in UTF-8 (RFC 6266) beside a plain one. */
export function attachment(plainName: string, name: string): string {
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${plainName}"; filename*=UTF-8''${encoded}`;
}
