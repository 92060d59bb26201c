/*
 * Renders the tab page against prepared storage and network states and checks what ends up in the
 * DOM. Each case goes through open(), which seeds storage, optionally cuts the connection, creates
 * the component and hands back its host element. The assertions then read the logo, the debug
 * ring, the offline badge and the tab buttons from that element. The seeding has to come before
 * the component is created, because the TabsPage constructor restores the edition and the first
 * render reads the stored logo.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NetworkService } from '../../core/http/network.service';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { DEFAULT_TAB_LOGO, TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;

  // Leaves out the storage keys of values a case does not give, so a missing logo or alias is
  // tested as absent rather than as an empty text.
  async function open(
    stored: { logo?: string; alias?: string; production: 'true' | 'false' },
    offline: boolean,
  ): Promise<HTMLElement> {
    // localStorage outlives a single test, so a logo or alias from the previous case would
    // otherwise still be there.
    localStorage.clear();
    await setUpCore();
    const storage = TestBed.inject(StorageService);
    if (stored.logo) storage.set('white-label-logo', stored.logo);
    if (stored.alias) storage.set('white-label-alias', stored.alias);
    storage.set('isProduction', stored.production);
    const network = TestBed.inject(NetworkService);
    // Lets callbacks already queued while the services were created run first, so that they do not
    // come after the disconnect below.
    await new Promise((resolve) => setTimeout(resolve));
    if (offline) network.disableConnection();
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The third case stores a logo and still expects the default one, because the alias check in
  // TabsPage comes before the stored logo. The last two cases differ only in the production flag:
  // the ring follows that flag alone, while the badge follows the connection.
  it.each([
    {
      stored: {
        logo: '../../assets/white-labels/icons/icon_gorsa.png',
        production: 'true' as const,
      },
      offline: false,
      logo: '../../assets/white-labels/icons/icon_gorsa.png',
      ring: false,
      badge: false,
    },
    {
      stored: { logo: '../../assets/white-labels/icons/icon_gorsa.png', alias: 'gorsa', production: 'true' as const },
      offline: false,
      logo: '../../assets/white-labels/icons/icon_gorsa.png',
      ring: false,
      badge: false,
    },
    {
      // The build's own edition chosen back after another: the build's own mark.
      stored: { logo: '../../assets/white-labels/icons/icon_quelmar.png', alias: 'quelmar', production: 'true' as const },
      offline: false,
      logo: DEFAULT_TAB_LOGO,
      ring: false,
      badge: false,
    },
    {
      stored: { production: 'false' as const },
      offline: true,
      logo: DEFAULT_TAB_LOGO,
      ring: true,
      badge: true,
    },
    {
      stored: { production: 'true' as const },
      offline: true,
      logo: DEFAULT_TAB_LOGO,
      ring: false,
      badge: true,
    },
  ])(
    'logo $logo, debug ring $ring, offline badge $badge',
    async ({ stored, offline, logo, ring, badge }) => {
      const host = await open(stored, offline);
      // The attribute holds the path as written; the src property would give it resolved to an
      // absolute URL.
      expect(host.querySelector('.logo-image')?.getAttribute('src')).toBe(logo);
      // If the square itself were missing, the optional chain would give undefined, which is not
      // false, so the case fails instead of passing as "no ring".
      expect(host.querySelector('.logo-square')?.classList.contains('debug-ring')).toBe(ring);
      expect(!!host.querySelector('.offline-badge')).toBe(badge);
      expect(
        [...host.querySelectorAll('ion-tab-button')].map((tab) => tab.getAttribute('tab')),
      ).toEqual(['field', 'job', 'dashboard', 'collect', 'config']);
      expect(host.querySelector('ion-tab-button[tab="job"]')?.textContent?.trim()).toBe('Serviços');
    },
  );
});
