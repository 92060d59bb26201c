/**
 * The range of the picked days: the first two picks (a new pick comes last),
 * in ascending order. An emptied picker gives an empty range.
 */
export function calendarRange(picked: readonly string[] | string | null | undefined): string[] {
  const list = picked === null || picked === undefined ? [] : Array.isArray(picked) ? picked : [picked];
  const range = list.slice(0, 2).map((day) => day.slice(0, 10));
  return range.sort();
}
