/*
 * Checks the two breadcrumb helpers and the drawing of category trees against one shared sample
 * tree. The breadcrumb cases compare names from the top level down, and the drawing cases turn the
 * result into a short text so that nesting and arrows can be read in one line. The sample holds
 * the id 111 in both branches, which makes the search order visible.
 */
import { PtaCategory, PtaCrumb } from '../models/pta.model';
import { drawnTree } from '../components/nested-list/category-tree';
import { searchTree, sliceTree } from './nested-list.service';

const cat = (id: number, name: string, parent: number | null, children?: PtaCategory[]): PtaCategory => ({
  id,
  name,
  parent_id: parent,
  children,
});

/** Defensivos > Fungicidas > Triazóis, and a second branch sharing the id 111. */
const TREE: PtaCategory[] = [
  cat(1, 'Defensivos', null, [cat(11, 'Fungicidas', 1, [cat(111, 'Triazóis', 11), cat(112, 'Estrobilurinas', 11)]), cat(12, 'Herbicidas', 1)]),
  cat(2, 'Fertilizantes', null, [cat(111, 'Foliares', 2)]),
];

describe('breadcrumbs of the category trees', () => {
  // For 112 the search enters 1, then 11, passes 111 without a match and finds 112; each level
  // puts its own crumb in front on the way back. For 111 the first tree already matches, so
  // "Foliares" is never reached.
  it.each<{ case: string; id: number; list: PtaCategory[] | undefined; crumbs: string[] | null }>([
    { case: 'three levels down, top first', id: 112, list: TREE, crumbs: ['Defensivos', 'Fungicidas', 'Estrobilurinas'] },
    { case: 'a top-level category alone', id: 2, list: TREE, crumbs: ['Fertilizantes'] },
    { case: 'a shared id: the first met, depth first', id: 111, list: TREE, crumbs: ['Defensivos', 'Fungicidas', 'Triazóis'] },
    { case: 'an id in no tree', id: 99, list: TREE, crumbs: null },
    { case: 'no tree', id: 1, list: undefined, crumbs: null },
  ])('searchTree: $case', ({ id, list, crumbs }) => {
    const found = searchTree(id, list);
    expect(found?.map((crumb) => crumb.name) ?? null).toEqual(crumbs);
    if (found) expect(found.at(-1)?.id).toBe(id);
  });

  const crumbs: PtaCrumb[] = [
    { id: 1, name: 'Defensivos' },
    { id: 11, name: 'Fungicidas' },
    { id: 111, name: 'Triazóis' },
  ];

  // The string '11' matches the number 11 at index 1, so the first two crumbs remain. The id 5
  // matches nothing, and the whole breadcrumb comes back.
  it.each<{ case: string; id: number | string; names: string[] }>([
    { case: 'the last entry keeps the whole', id: 111, names: ['Defensivos', 'Fungicidas', 'Triazóis'] },
    { case: 'the first entry alone', id: 1, names: ['Defensivos'] },
    { case: 'compared by value', id: '11', names: ['Defensivos', 'Fungicidas'] },
    { case: 'an id in no entry keeps the whole', id: 5, names: ['Defensivos', 'Fungicidas', 'Triazóis'] },
  ])('sliceTree: $case', ({ id, names }) => {
    expect(sliceTree(id, crumbs).map((crumb) => crumb.name)).toEqual(names);
    // The input must keep its three entries, since cutting returns a new array.
    expect(crumbs).toHaveLength(3);
  });
});

describe('drawnTree', () => {
  /** The drawn tree as text: names, sub-entries in brackets, "+" for an entry with an arrow. */
  const shape = (list: PtaCategory[]): string => {
    // Recursive: an entry with children is written as its name, "+" and its children in brackets,
    // as in "Pragas+[Percevejos]".
    const draw = (entries: ReturnType<typeof drawnTree>): string =>
      entries.map((e) => `${e.name}${e.hasChildren ? '+' : ''}${e.children.length ? `[${draw(e.children)}]` : ''}`).join(' ');
    return draw(drawnTree(list));
  };

  // A top-level parent_id of 0 counts as no parent, so "Pragas" is drawn, whereas 9 keeps "Órfã"
  // and its child out. "Lagartas" has a null parent and therefore leaves "Pragas" and follows it
  // at the top level.
  it.each<{ case: string; list: PtaCategory[]; drawn: string }>([
    {
      case: 'three levels as given, arrows only where there are children',
      list: TREE,
      drawn: 'Defensivos+[Fungicidas+[Triazóis Estrobilurinas] Herbicidas] Fertilizantes+[Foliares]',
    },
    {
      case: 'a top-level category that names a parent is not drawn, nor what it holds',
      list: [cat(3, 'Órfã', 9, [cat(31, 'Filha', 3)]), cat(4, 'Sementes', null)],
      drawn: 'Sementes',
    },
    {
      case: 'a nested category without a parent goes to the top level',
      list: [cat(5, 'Pragas', 0, [cat(51, 'Lagartas', null), cat(52, 'Percevejos', 5)])],
      drawn: 'Pragas+[Percevejos] Lagartas',
    },
    { case: 'an empty list draws nothing', list: [], drawn: '' },
  ])('$case', ({ list, drawn }) => {
    expect(shape(list)).toBe(drawn);
  });
});
