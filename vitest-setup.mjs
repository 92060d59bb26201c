// jsdom draws no canvas and says so on every getContext() call; a browser that lacks a
// drawing context kind answers null, and so do the unit tests, quietly.
if (typeof HTMLCanvasElement !== 'undefined') HTMLCanvasElement.prototype.getContext = () => null;

// A test waits for a state with vi.waitFor / vi.waitUntil, by default for 1 s: on a machine
// loaded with other work a state can come later than that and still be right. Without a
// time of its own, a wait lasts up to 10 s (a state that never comes still fails the test).
import { vi } from 'vitest';

const WAIT_MS = 10_000;
for (const name of ['waitFor', 'waitUntil']) {
  const wait = vi[name].bind(vi);
  vi[name] = (callback, options) =>
    wait(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options });
}
