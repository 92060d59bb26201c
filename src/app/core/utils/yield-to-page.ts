/**
 * Resolves in a later task, so that the page may paint and take input between two
 * pieces of start-up work instead of running them as one long task. Uses the
 * browser's task scheduler where there is one (it keeps the work's priority).
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
