/** How a stage's dot is drawn: empty at 0 %, full at 100 %, half in between. */
export function stageDot(progress: unknown): 'empty' | 'half' | 'full' {
  const value = Number(progress);
  if (!Number.isFinite(value) || value <= 0) return 'empty';
  return value >= 100 ? 'full' : 'half';
}
