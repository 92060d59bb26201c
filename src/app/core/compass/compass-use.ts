/**
 * Whether the stored `use_compass` asks for guidance by the compass heading:
 * the settings switch stores {status: true}; the text "true" of earlier
 * builds counts too.
 */
export function usesCompass(stored: unknown): boolean {
  if (typeof stored === 'object' && stored !== null) return (stored as { status?: unknown }).status === true;
  return String(stored) === 'true';
}
