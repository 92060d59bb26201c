/*
 * Checks the store address chosen per platform and that opening it leaves the app's own window
 * alone. window.open is replaced by a spy, so no real window opens; a mocked null return stands
 * for a blocked one, which must end as a log line.
 */
import { openStorePage } from './store-page';

describe('store page', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { platform: 'android' as const, address: 'https://play.google.com/store/apps/details?id=br.com.quelmar.campo' },
    { platform: 'ios' as const, address: 'https://apps.apple.com/br/app/quelmar/id1234567' },
    { platform: 'web' as const, address: 'https://apps.apple.com/br/app/quelmar/id1234567' },
  ])('on $platform opens $address in a new window, cut off from the app, and leaves the app where it is', ({ platform, address }) => {
    // The opener starts as an object, so the null expected below can only come from the code under
    // test clearing it.
    const opened = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    const before = window.location.href;
    openStorePage(platform, 'br.com.quelmar.campo', '1234567');
    expect(open).toHaveBeenCalledWith(address, '_blank');
    expect(opened.opener).toBeNull();
    expect(window.location.href).toBe(before);
  });

  it('a blocked window is logged, not thrown at the version row', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => openStorePage('web', undefined, '1234567')).not.toThrow();
    expect(log).toHaveBeenCalledWith('Não foi possível abrir a loja', expect.any(Error));
  });
});
