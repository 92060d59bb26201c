/*
 * Tests the functions behind the point form: stepping a count, starting the count of a ticked
 * pest, merging a selection into existing counts, and converting photos between slots and list.
 * They are called directly with plain data, without a component.
 */
import { PestCount } from '../monitoring.model';
import {
  PestOption,
  applyPestSelection,
  decrement,
  filledSlots,
  increment,
  newPestCount,
  photoSlots,
} from './pest-counts';

const RUST: PestOption = { id: 3, name: 'Ferrugem-asiática', phases: [] };
/**
 * One phase has no count and the other has 5, which covers both starting cases for a phase.
 */
const CATERPILLAR: PestOption = {
  id: 1,
  name: 'Lagarta-da-soja',
  phases: [
    { id: 1, name: 'Pequena' },
    { id: 2, name: 'Grande', qty: 5 },
  ],
};
const WHITEFLY: PestOption = { id: 4, name: 'Mosca-branca', phases: [{ id: 5, name: 'Ninfa', qty: 0 }] };

describe('point form counts', () => {
  // Counts stay within 0 to 1000: a step past either end returns the same number.
  it.each([
    { step: increment, from: 0, to: 1 },
    { step: increment, from: 999, to: 1000 },
    { step: increment, from: 1000, to: 1000 },
    { step: decrement, from: 1, to: 0 },
    { step: decrement, from: 0, to: 0 },
    { step: decrement, from: 1000, to: 999 },
  ])('$step.name from $from gives $to', ({ step, from, to }) => {
    expect(step(from)).toBe(to);
  });

  // A pest without phases starts at 1, as ticking it means it was found. With phases it starts at
  // 0, even if they are all 0, because the phases carry the counts.
  it.each([
    { pest: RUST, qty: 1, phases: [] },
    {
      pest: CATERPILLAR,
      qty: 0,
      phases: [
        { id: 1, name: 'Pequena', qty: 0 },
        { id: 2, name: 'Grande', qty: 5 },
      ],
    },
    { pest: WHITEFLY, qty: 0, phases: [{ id: 5, name: 'Ninfa', qty: 0 }] },
  ])('a ticked $pest.name starts at $qty with its phases at their own counts', ({ pest, qty, phases }) => {
    expect(newPestCount(pest)).toEqual({ id: pest.id, name: pest.name, qty, phases });
  });
});

describe('point form pest selection', () => {
  // Made anew on each call, so the test can also prove that the list passed in was not modified.
  const counted = (): PestCount[] => [
    { ...newPestCount(RUST), qty: 7 },
    { ...newPestCount(CATERPILLAR), phases: [{ id: 1, name: 'Pequena', qty: 3 }, { id: 2, name: 'Grande', qty: 5 }] },
  ];

  // In the last case the selection comes as 4, 1, 3 but the result is 3, 1, 4: the existing order
  // wins over the order of ticking.
  it.each([
    { name: 'an empty choice changes nothing', ticked: [], ids: [3, 1], rustQty: 7 },
    { name: 'unticking one pest removes only it', ticked: [CATERPILLAR], ids: [1], rustQty: undefined },
    { name: 'a new pest is appended, the others keep counts and places', ticked: [WHITEFLY, CATERPILLAR, RUST], ids: [3, 1, 4], rustQty: 7 },
  ])('$name', ({ ticked, ids, rustQty }) => {
    const before = counted();
    const after = applyPestSelection(before, ticked);
    expect(after.map((entry) => entry.id)).toEqual(ids);
    expect(after.find((entry) => entry.id === 3)?.qty).toBe(rustQty);
    const caterpillar = after.find((entry) => entry.id === 1);
    if (caterpillar) expect(caterpillar.phases.map((phase) => phase.qty)).toEqual([3, 5]);
    expect(before).toEqual(counted());
  });

  it('photos in slots 2 and 3 come back as two photos, in slots 1 and 2 when opened again', () => {
    // The gap in slot 1 is not kept, so the photos move forward when the point is opened again,
    // and an empty third slot is filled in.
    const returned = filledSlots(['', 'data:image/jpeg;base64,Mg==', 'data:image/jpeg;base64,Mw==']);
    expect(returned).toEqual(['data:image/jpeg;base64,Mg==', 'data:image/jpeg;base64,Mw==']);
    expect(photoSlots(returned)).toEqual(['data:image/jpeg;base64,Mg==', 'data:image/jpeg;base64,Mw==', '']);
  });
});
