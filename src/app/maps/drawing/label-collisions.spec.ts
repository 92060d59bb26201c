/*
 * Runs a table of label boxes through `collidingLabels` and compares the indexes it hides,
 * covering boxes apart and touching, rank before position, ties, already hidden labels and boxes
 * without size.
 */
import { LabelBox, LabelRank, collidingLabels } from './label-collisions';

/**
 * Builds the four edges from a corner and a size; at the default 40 by 20, a second box at left 40
 * only touches one at left 0.
 */
const box = (rank: LabelRank, left: number, top: number, width = 40, height = 20): LabelBox => ({ rank, left, top, right: left + width, bottom: top + height });

describe('labels that collide', () => {
  it.each<{ case: string; boxes: LabelBox[]; hidden: number[] }>([
    { case: 'apart', boxes: [box(LabelRank.FieldName, 0, 0), box(LabelRank.Value, 100, 0)], hidden: [] },
    { case: 'touching edges only', boxes: [box(LabelRank.Value, 0, 0), box(LabelRank.Value, 40, 0)], hidden: [] },
    { case: 'a field name over a zone value gives way, wherever it comes', boxes: [box(LabelRank.FieldName, 0, 0), box(LabelRank.Value, 20, 10)], hidden: [0] },
    { case: 'a zone name over a zone value gives way', boxes: [box(LabelRank.Value, 0, 0), box(LabelRank.ZoneName, 10, 5)], hidden: [1] },
    { case: 'two values: the later one gives way', boxes: [box(LabelRank.Value, 0, 0), box(LabelRank.Value, 30, 0)], hidden: [1] },
    {
      case: 'a hidden label hides nothing',
      boxes: [box(LabelRank.Value, 0, 0), box(LabelRank.FieldName, 30, 0), box(LabelRank.ZoneName, 60, 0)],
      hidden: [1],
    },
    { case: 'a label not laid out is kept', boxes: [box(LabelRank.Value, 0, 0), box(LabelRank.FieldName, 0, 0, 0, 0)], hidden: [] },
  ])('$case', ({ boxes, hidden }) => {
    // The set is filled in rank order, not in index order, hence the sort.
    expect([...collidingLabels(boxes)].sort()).toEqual(hidden);
  });
});
