/** A record of a caller's list shown by the searchable selector. */
export interface SelectorItem {
  id: string | number;
  /** A row without a name counts as an empty name. */
  name?: string | null;
  /** Ticked. */
  is_selected?: boolean;
  /** Filtered out by the search of the selection page. */
  hide?: boolean;
}

/** What the selection page closes with: one row (single mode) or the ticked rows (multiple mode). */
export type SelectorResult<T extends SelectorItem = SelectorItem> = T | T[];

/** Id of the select-all row the page puts first in multiple mode. */
export const SELECT_ALL_ID = 'all';

/** Fixed Portuguese texts of the widget. */
export const IMS_TEXTS = {
  title: 'Selecione',
  search: 'Pesquisar...',
  finish: 'Finalizar',
  selectAll: 'Selecionar todos',
} as const;

/** Role the page closes with when it hands back a result; only that role may close a page opened with `hideDismiss`. */
export const IMS_RESULT_ROLE = 'ims-result';

/** Role the page closes with when left through its back arrow. */
export const IMS_CANCEL_ROLE = 'cancel';

/** The row of a single-mode result; a list (multiple mode) gives its first row. */
export function singleChoice<T extends SelectorItem>(result: SelectorResult<T>): T | undefined {
  return (Array.isArray(result) ? result[0] : result) ?? undefined;
}

export function isSelectAllRow(row: SelectorItem | null | undefined): boolean {
  return row?.id === SELECT_ALL_ID;
}

/** A deep copy holding plain data only (what JSON can carry). */
export function plainCopy<V>(value: V): V {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as V);
}
