// The "Descargar CSV" files: UTF-8 with a byte-order mark (so spreadsheet programs read the
// accents), comma-separated, CRLF line ends, one header line and one line per row. Every CSV the
// app writes is written here.

export type CsvCell = string | number;

/**
 * A character that makes a spreadsheet read what follows as a formula (=, +, -, @, tab, carriage
 * return), where a cell could begin: at the start of the text, or after any character a
 * spreadsheet might split the file on (comma, semicolon, tab, line break) whatever the quotes say.
 */
const FORMULA_START = /(?<=^|[,;\t\r\n])[=+\-@\t\r]/g;

/**
 * One cell, always quoted. Names and contact details come from what people typed, so in a text
 * every character that could start a formula gets an apostrophe before it and is read as text;
 * a number is written as it is.
 */
function cell(value: CsvCell): string {
  const text = typeof value === 'number' ? String(value) : value.replace(FORMULA_START, "'$&");
  return `"${text.replaceAll('"', '""')}"`;
}

export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return `${[header, ...rows].map((r) => r.map(cell).join(',')).join('\r\n')}\r\n`;
}

/** Hands the text to the browser as a file download. */
export function downloadCsv(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob(['\uFEFF', text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the data a little after the click; the address is released later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
