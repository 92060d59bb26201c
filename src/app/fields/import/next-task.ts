/**
 * Resolves in a later task of the event loop, so that the page can paint and
 * handle taps between the stages of reading a large file.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
