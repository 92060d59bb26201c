/*
 * Checks openExternalWindow against a spied window.open: a returned window must lose its opener,
 * and a null answer must become the thrown message.
 */
import { openExternalWindow } from './external-window';

describe('openExternalWindow', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the address in a new window cut off from this page, and says so when the browser blocks it', () => {
    // The opener starts out set, so the null found later can only come from the call.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    openExternalWindow('https://maps.example/dir');
    expect(open).toHaveBeenCalledWith('https://maps.example/dir', '_blank');
    expect(opened.opener).toBeNull();

    open.mockReturnValue(null);
    expect(() => openExternalWindow('https://maps.example/dir')).toThrow('O navegador bloqueou a nova janela');
  });
});
