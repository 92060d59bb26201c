/** An edition of the reply of GET white-labels; other fields of the reply are carried along. */
export interface WhiteLabelRecord {
  alias: string;
  page_title: string;
  /** Added by the picker: the edition's icon. */
  image_icon?: string;
  [field: string]: unknown;
}
