// The "Descargar CSV" files: UTF-8 with a byte-order mark (so spreadsheet programs read the
// accents), comma-separated, CRLF line ends, one header line and one line per row.

export type CsvCell = string | number;

/**
 * One cell as text. Quoted when it holds a comma, a quote or a line break; a text that a spreadsheet
 * would run as a formula (it begins with =, +, -, @, a tab or a carriage return) gets a leading
 * apostrophe, since names come from what people typed.
 */
function cell(value: CsvCell): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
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
