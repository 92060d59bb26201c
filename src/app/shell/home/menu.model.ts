/** An entry of the home menu: a card of the dashboard or a button of its row. */
export interface MenuEntry {
  /** Chooses the card of an entry that has one. */
  key: 'evolutions' | 'maps' | 'weather' | 'agenda' | 'documents' | 'pta';
  /** The label in the language current when the list was built. */
  name: string;
  has_card: boolean;
  /** The entry's screen works with the server; carried, not acted on. */
  is_online: boolean;
  icon: string;
  /** Root-level route the button opens; empty for entries that are only cards. */
  route: string;
}
