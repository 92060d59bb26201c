/*
 * Checks which stored values turn compass guidance on: within an object only the boolean true
 * counts, while bare text must read 'true'.
 */
import { usesCompass } from './compass-use';

describe('compass guidance setting', () => {
  it.each([
    { stored: { status: true }, uses: true },
    { stored: { status: false }, uses: false },
    { stored: 'true', uses: true },
    { stored: 'false', uses: false },
    { stored: null, uses: false },
    { stored: { status: 'true' }, uses: false },
  ])('$stored: guidance by compass $uses', ({ stored, uses }) => {
    expect(usesCompass(stored)).toBe(uses);
  });
});
