// Vitest settings the unit-test builder of angular.json adds to its own.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Many tests make a request or a store fail on purpose, and the code logs the failure:
    // what a test logged is printed only when that test fails.
    silent: 'passed-only',
    // A few tests build large grids or walk a page through several screens: on a machine
    // loaded with other work they take well over the default 5 s.
    testTimeout: 30_000,
    // jsdom's missing canvas, answered quietly.
    setupFiles: ['vitest-setup.mjs'],
  },
});
