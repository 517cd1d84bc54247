import type { KitchenSection, SectionDraft } from '../../api/models/menu';

/** One row of the sections editor; its key is its own, so its field keeps its text when rows move. */
export interface SectionRow {
  readonly key: string;
  /** None for a section not yet saved. */
  readonly id?: string;
  readonly name: string;
}

/** The most rows the editor makes itself; rows loaded from the back end all show, however many. */
export const maxRows = 30;

/** Gives each new row a key that no other row of the page has had. */
export function rowKeys(): () => string {
  let n = 0;
  return () => `row-${(n += 1)}`;
}

export function rowsOf(sections: readonly KitchenSection[], key: () => string): SectionRow[] {
  return sections.map((s) => ({ key: key(), id: s.id, name: s.name }));
}

/** The row at `index` swapped with the next one; the last row stays. */
export function moveDown(rows: readonly SectionRow[], index: number): SectionRow[] {
  const next = [...rows];
  const [row, below] = [next[index], next[index + 1]];
  if (!row || !below) return next;
  next[index] = below;
  next[index + 1] = row;
  return next;
}

export function rename(rows: readonly SectionRow[], key: string, name: string): SectionRow[] {
  return rows.map((r) => (r.key === key ? { ...r, name } : r));
}

/** Every row as it is saved: in order, names trimmed, empty ones too. */
export function draftsOf(rows: readonly SectionRow[]): SectionDraft[] {
  return rows.map((r) => ({ ...(r.id === undefined ? {} : { id: r.id }), name: r.name.trim() }));
}
