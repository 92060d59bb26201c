import { Injectable } from '@angular/core';
import { PtaCategory, PtaCrumb } from '../models/pta.model';

/** The breadcrumb from a top-level category down to the category `id`, or null when no tree holds it. */
export function searchTree(id: number, list: readonly PtaCategory[] | null | undefined): PtaCrumb[] | null {
  for (const category of list ?? []) {
    const path = pathTo(id, category);
    if (path) return path;
  }
  return null;
}

function pathTo(id: number, category: PtaCategory): PtaCrumb[] | null {
  const own: PtaCrumb = { id: category.id, name: category.name };
  if (category.id === id) return [own];
  for (const child of category.children ?? []) {
    const path = pathTo(id, child);
    if (path) return [own, ...path];
  }
  return null;
}

/** The breadcrumb cut after the first entry `id` (compared by value); the whole of it when none has the id. */
export function sliceTree(id: number | string, tree: readonly PtaCrumb[]): PtaCrumb[] {
  const index = tree.findIndex((crumb) => crumb.id !== null && String(crumb.id) === String(id));
  return index < 0 ? [...tree] : tree.slice(0, index + 1);
}

/** Breadcrumbs built from a category tree, and cut short. */
@Injectable({ providedIn: 'root' })
export class NestedListService {
  searchTree(id: number, list: readonly PtaCategory[] | null | undefined): PtaCrumb[] | null {
    return searchTree(id, list);
  }

  sliceTree(id: number | string, tree: readonly PtaCrumb[]): PtaCrumb[] {
    return sliceTree(id, tree);
  }
}
