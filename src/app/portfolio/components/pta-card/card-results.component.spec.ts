/*
 * Checks which labelled values a card gets for each list type, calling the plain function without
 * rendering a component. The rows include a product that also carries a scientific name and a
 * target that lacks one.
 */
import { PtaItem, PtaType } from '../../models/pta.model';
import { cardLines } from './card-results.component';

describe('filtered list cards', () => {
  const product = { id: 1, name: 'Fox', objective: 'Controle de ferrugem', category_name: 'Fungicidas' };
  const target = { id: 2, name: 'Ferrugem', scientific_name: 'Phakopsora pachyrhizi', category_name: 'Doenças' };

  it.each([
    { type: 'products', item: product, lines: [['objective', 'Controle de ferrugem'], ['category', 'Fungicidas']] },
    { type: 'diseases', item: target, lines: [['scientific_name', 'Phakopsora pachyrhizi'], ['category', 'Doenças']] },
    // The list's type decides, whatever members a record carries.
    {
      type: 'products',
      item: { ...product, scientific_name: 'Picoxistrobina' },
      lines: [['objective', 'Controle de ferrugem'], ['category', 'Fungicidas']],
    },
    { type: 'diseases', item: { id: 3, name: 'Mancha', category_name: 'Doenças' }, lines: [['scientific_name', undefined], ['category', 'Doenças']] },
  ])('a $type card of $item.name shows $lines', ({ type, item, lines }) => {
    // The sample records omit `category_id`, hence the cast through `unknown`. Lines are compared
    // as label and value pairs in order; a missing scientific name still gives a line, with an
    // undefined value.
    expect(cardLines(type as PtaType, item as unknown as PtaItem).map((line) => [line.label, line.value])).toEqual(lines);
  });
});
