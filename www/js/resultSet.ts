// What a statement hands to its handler: the rows it read, and for statements
// that change rows, how many changed and the id of the row inserted.
import type { SqlRow } from '../platform/sqlite/engine';

export interface ResultSet {
  rows: { length: number; item(i: number): SqlRow };
  rowsAffected: number;
  insertId: number | undefined;
}
