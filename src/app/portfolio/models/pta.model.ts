/** The kind of the items a portfolio page lists or shows. */
export type PtaType = 'products' | 'diseases';

/** The kind of an item in the service's paths: always singular. */
export type PtaKind = 'product' | 'disease';

/** One page of a list as the service sends it. */
export interface PtaPage<T> {
  data: T[];
  /** The absolute address of the next page; null on the last page. */
  next_page_url: string | null;
}

export interface PtaPortfolio {
  id: number;
  name: string;
  started_at: string;
}

export interface PtaProduct {
  id: number;
  name: string;
  objective: string;
  category_id: number;
  category_name: string;
}

export interface PtaTarget {
  id: number;
  name: string;
  scientific_name: string;
  category_id: number;
  category_name: string;
}

/** A product or a target. */
export type PtaItem = PtaProduct | PtaTarget;

export interface PtaCategory {
  id: number;
  name: string;
  /** Empty (absent, null or 0) for a top-level category. */
  parent_id?: number | null;
  children?: PtaCategory[] | null;
}

/** An item of the other kind that relates to the one shown. */
export interface PtaRelatedItem {
  id: number;
  name: string;
  category_name: string;
}

export interface PtaItemDetail {
  key: string;
  /** HTML fragment. */
  name: string;
  /** HTML fragment. */
  value: string;
}

export interface PtaItemInfo {
  images?: number[] | null;
  main_description?: string | null;
  details?: PtaItemDetail[] | null;
  cultures?: { name: string }[] | null;
  created_at?: string | null;
  targets?: { name?: string | null; data?: PtaRelatedItem[] | null } | null;
}

/** The display fields a page adds to the items it shows as cards. */
export interface CoverFields {
  /** The cover is on its way. */
  loading?: boolean;
  /** The local object address of the cover. */
  image?: string;
}

/** An entry of a breadcrumb; `id` is a category id, or null for an entry that names no category. */
export interface PtaCrumb {
  id: number | null;
  name: string;
}

/** What goes with the user from page to page below a portfolio or the targets repository. */
export interface PtaNavInfo {
  type: PtaType;
  /** `id` null for the targets repository; `name` titles the filtered list. */
  pta: { id: number | null; name: string };
  tree: PtaCrumb[];
  /** Gives each detail page a path of its own. */
  level: number;
}

/** The state of the category filter page. */
export interface PtaFilterState {
  pta: { id: number | null; name: string };
  categories?: { products?: PtaCategory[]; diseases?: PtaCategory[] };
}

/** The state of the filtered list: a category, or a search text. */
export interface PtaFilteredState {
  info: PtaNavInfo;
  category?: { id: number; name?: string };
  search_key?: string;
}

/** The state of the detail page. */
export interface PtaItemState {
  item: PtaItem & CoverFields;
  info: PtaNavInfo;
}

/** The kind of the covers and images of a page's `type`. */
export function kindOf(type: PtaType): PtaKind {
  return type === 'products' ? 'product' : 'disease';
}
