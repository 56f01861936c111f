// Checks a questionnaire file before anything of it is shown, so that a broken
// file stops the page with a clear message instead of half-way through a run.
import type { QuestionnaireFile } from './state';

/**
 * Returns the message for the first problem met, or null if there is none. Later checks rely on
 * earlier ones having passed, so their order matters.
 */
export function fileProblem(file: unknown, path: string, knownTypes: readonly string[]): string | null {
  const named = (what: string) => `The questionnaire file ${path} ${what}`;
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return named('does not hold a questionnaire object.');
  const f = file as Partial<QuestionnaireFile>;
  if (typeof f.taskID !== 'string' || f.taskID === '') return named('has no taskID.');
  if (!Array.isArray(f.questions) || f.questions.length === 0) return named('has no questions.');
  for (const [n, row] of (f.questions as unknown[]).entries()) {
    if (!Array.isArray(row) || row.length < 5) return named(`has a malformed row ${n}: a row needs at least five elements.`);
    // The third element, the parameters of the type, is passed over unchecked.
    const [text, type, , skipRows, skipValues] = row as unknown[];
    if (typeof type !== 'string' || !knownTypes.includes(type)) {
      return named(`has an unknown question type "${String(type)}" in row ${n}.`);
    }
    if (typeof text !== 'string') return named(`has no question text in row ${n}.`);
    // Only an explicit null means no skip rule; undefined goes on to the array test and is
    // reported.
    if (skipRows !== null) {
      // Rows count from 0: row 3 may name rows 0 to 2, and row 0 passes only with an empty list.
      if (!Array.isArray(skipRows) || skipRows.some((r) => !Number.isInteger(r) || (r as number) < 0 || (r as number) >= n)) {
        return named(`has a skip rule in row ${n} that names a row not before it.`);
      }
      // Two skip rows need exactly two lists of values, though a list itself may be empty.
      if (!Array.isArray(skipValues) || skipValues.length !== skipRows.length || skipValues.some((v) => !Array.isArray(v))) {
        return named(`has skip values in row ${n} that do not match its skip rows.`);
      }
    }
  }
  return null;
}
