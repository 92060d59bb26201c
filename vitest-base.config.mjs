// Vitest settings the unit-test builder of angular.json adds to its own.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Many tests make a request or a store fail on purpose, and the code logs the failure:
    // what a test logged is printed only when that test fails.
    silent: 'passed-only',
  },
});
