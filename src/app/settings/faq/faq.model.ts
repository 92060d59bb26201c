/** An entry of the FAQ: the list sends `id` and `title`, the entry page also `description` (markup). */
export interface FaqEntry {
  id: number;
  title: string;
  description?: string;
}

/** A page of GET faq/list; `next_page_url` only tells that a further page exists. */
export interface FaqPage {
  data: FaqEntry[];
  next_page_url: string | null;
}
