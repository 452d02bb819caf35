// What a spreadsheet would take for a formula: a cell whose first sign, after any leading white space
// (which spreadsheets strip), is = + - @ or their full-width forms. Such a cell is written with a
// leading "'", which spreadsheets read as "this is text" and do not show. A leading tab or carriage
// return is guarded as well, since some programs drop it and read what follows.

const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@＝＋－＠])/;

/** The text with a leading "'" when a spreadsheet would read it as a formula; otherwise unchanged. */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A cell read back from a file that `guardFormula` wrote: without the "'" it added. */
export function unguardFormula(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
}

/** One cell of a CSV file: guarded, then quoted when it holds a double quote, a comma or a line end. */
export function csvCell(text: string): string {
  const guarded = guardFormula(text);
  return /[",\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}
