import { PtaCategory } from '../../models/pta.model';

/** An entry of a drawn category tree. */
export interface DrawnCategory {
  id: number;
  name: string;
  /** The category has sub-categories: its entry gets an arrow. */
  hasChildren: boolean;
  children: DrawnCategory[];
  /** Tells entries apart, also when two categories share an id. */
  key: string;
}

/**
 * The tree as drawn, depth first in list order. An entry goes under the
 * category whose `children` hold it; a category without a `parent_id` goes to
 * the top level wherever it was found, and a top-level category that names a
 * parent is not drawn (nor is what it holds, but for such hoisted entries).
 */
export function drawnTree(list: readonly PtaCategory[] | null | undefined): DrawnCategory[] {
  const top: DrawnCategory[] = [];
  let count = 0;
  const walk = (categories: readonly PtaCategory[] | null | undefined, container: DrawnCategory[] | null) => {
    for (const category of categories ?? []) {
      const entry: DrawnCategory = {
        id: category.id,
        name: String(category.name ?? ''),
        hasChildren: (category.children?.length ?? 0) > 0,
        children: [],
        key: String(count++),
      };
      (hasNoParent(category) ? top : container)?.push(entry);
      walk(category.children, entry.children);
    }
  };
  walk(list, null);
  return top;
}

function hasNoParent(category: PtaCategory): boolean {
  const parent = category.parent_id as unknown;
  return parent === undefined || parent === null || parent === 0 || parent === '' || parent === '0';
}
