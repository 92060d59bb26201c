import type * as L from 'leaflet';

/** Which labels give way first when they collide: the higher rank hides. */
export enum LabelRank {
  /** A zone's value: the data itself. */
  Value = 0,
  /** A zone's name. */
  ZoneName = 1,
  /** A field's name and area. */
  FieldName = 2,
}

export interface LabelBox {
  rank: LabelRank;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The labels to hide so that none of those shown overlap: labels are kept by
 * rank (values first), then in their order; a label that overlaps one kept is
 * hidden. Empty boxes (labels not laid out) are kept and overlap nothing.
 */
export function collidingLabels(boxes: readonly LabelBox[]): Set<number> {
  const order = boxes.map((box, index) => ({ box, index })).sort((a, b) => a.box.rank - b.box.rank || a.index - b.index);
  const kept: LabelBox[] = [];
  const hidden = new Set<number>();
  for (const { box, index } of order) {
    if (box.right <= box.left || box.bottom <= box.top) continue;
    if (kept.some((other) => overlap(box, other))) hidden.add(index);
    else kept.push(box);
  }
  return hidden;
}

function overlap(a: LabelBox, b: LabelBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Hides the labels on the map that collide with others (of `labels`, ranked by
 * `rankOf`), shows the rest. A label's box is its text centred on its point, in
 * the map's layer coordinates, so a zoom or pan under way does not skew it.
 */
export function hideCollidingLabels(map: L.Map, labels: readonly L.Marker[], rankOf: (label: L.Marker) => LabelRank): void {
  const shown = labels.map((label) => ({ label, element: label.getElement() }));
  const boxes = shown.map(({ label, element }): LabelBox => {
    const content = element?.firstElementChild as HTMLElement | null | undefined;
    const rank = rankOf(label);
    if (!content) return { rank, left: 0, top: 0, right: 0, bottom: 0 };
    const at = map.latLngToLayerPoint(label.getLatLng());
    const [width, height] = [content.offsetWidth, content.offsetHeight];
    return { rank, left: at.x - width / 2, top: at.y - height / 2, right: at.x + width / 2, bottom: at.y + height / 2 };
  });
  const hidden = collidingLabels(boxes);
  shown.forEach(({ element }, index) => element?.classList.toggle('label-collides', hidden.has(index)));
}
