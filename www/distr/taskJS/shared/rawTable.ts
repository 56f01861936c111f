// The raw table a game appends to `outputString` once, at its end: a tab and
// the long local date text, the header line, then one line per trial, values
// tab-separated in their default text form.

/** The web view's long local date text (also the form of `timeStamp`). */
export function longDateText(when: Date = new Date()): string {
  return when.toString();
}

/** Default text form: shortest decimal numbers, true/false, null, NaN, lists joined by commas. */
export function rawValueText(value: unknown): string {
  return String(value);
}

export function rawLine(values: readonly unknown[]): string {
  return values.map(rawValueText).join('\t') + '\n';
}

export function rawTable(header: readonly string[], rows: readonly (readonly unknown[])[], when: Date = new Date()): string {
  return '\t' + longDateText(when) + '\n' + header.join('\t') + '\n' + rows.map(rawLine).join('');
}
