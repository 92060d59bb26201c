import { openStorePage } from './store-page';

describe('store page', () => {
  it('on Android opens the Google Play page of the package in a new window', () => {
    const opened = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    const location = { href: 'http://app/' } as Location;
    openStorePage('android', 'br.com.quelmar.campo', '123', location);
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=br.com.quelmar.campo', '_blank');
    expect(opened.opener).toBeNull();
    expect(location.href).toBe('http://app/');
    open.mockRestore();
  });

  it.each(['ios', 'web'] as const)('on %s sends the web view to the App Store page of the edition', (platform) => {
    const location = { href: 'http://app/' } as Location;
    openStorePage(platform, 'br.com.quelmar.campo', '1234567', location);
    expect(location.href).toBe('https://apps.apple.com/br/app/quelmar/id1234567');
  });
});
