/** `count` empty photo slots, the start of a form's photos. */
export function emptySlots(count: number): string[] {
  return Array.from({ length: count }, () => '');
}
