/** One way to reach the support team; only the one named exactly "Whatsapp" acts on a tap. */
export interface SupportContact {
  name: string;
  /** An icon of the app's icon set, chosen by the server. */
  icon: string;
  /** The contact's data as the user reads it. */
  data: string;
  /** The national phone number as bare digits, for the chat message. */
  clean_data: string | number;
}

/** The reply of GET support/details, kept as it came under "suport-details". */
export interface SupportDetails {
  header: { text: string; small_title: string };
  contacts: SupportContact[];
}
