/*
 * Follows a navigation from the position request to the app or web page that receives the route.
 * Fakes stand in for the device position, the launcher and the platform name, while alerts and
 * overlay changes are collected in arrays. The navigate helper starts the service, waits for its
 * position request, answers or refuses it, and then waits for the attempt to end; the tests
 * afterwards compare what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from '../feedback/alert.service';
import { LoadingService } from '../feedback/loading.service';
import { FakeAppInfo } from '../platform/app-info.fake';
import { FakeDeviceLocation } from '../platform/device-location.fake';
import { FakeNavigationLauncher } from '../platform/navigation-launcher.fake';
import { setUpCore } from '../testing/test-providers';
import { NavigateMapsService } from './navigate-maps.service';

const FIX = {
  timestamp: 0,
  coords: { latitude: -16.68, longitude: -49.25, accuracy: 5, speed: 0, heading: null, altitude: null, altitudeAccuracy: null },
};

/**
 * Differs from FIX only in its coordinates, so a route's start shows which answer it was built
 * from.
 */
const MOVED = { ...FIX, coords: { ...FIX.coords, latitude: -16.9, longitude: -49.6 } };

describe('NavigateMapsService', () => {
  let alerts: string[];
  let overlays: string[];
  let launcher: FakeNavigationLauncher;
  let location: FakeDeviceLocation;

  beforeEach(async () => {
    alerts = [];
    overlays = [];
    localStorage.clear();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert: async (_kind: string, message: string) => void alerts.push(message) } },
      {
        provide: LoadingService,
        useValue: {
          // Logs opening and closing in one list, so the order of the overlays can be checked as
          // well as their number.
          init: async () => {
            overlays.push('shown');
            return { dismiss: async () => void overlays.push('closed') };
          },
        },
      },
    ]);
    launcher = TestBed.inject(FakeNavigationLauncher);
    location = TestBed.inject(FakeDeviceLocation);
  });

  /** A navigation whose position request is answered with the fix, or refused. */
  async function navigate(service: NavigateMapsService, fix: typeof FIX | 'refused'): Promise<void> {
    // Requests accumulate within a test, so the count is taken before starting: the second
    // navigation waits for a length of 2 and cannot mistake the first request for its own.
    const requests = location.requests.length;
    // Not awaited yet, because the service is waiting for a position that is supplied only below;
    // awaiting here would never finish.
    const navigation = service.navigateMaps(-16.7, -49.3);
    // The service opens its overlay before asking for the position, so the request does not appear
    // at once.
    await vi.waitFor(() => expect(location.requests).toHaveLength(requests + 1));
    if (fix === 'refused') location.fail(new Error('permissão negada'));
    else location.answer(fix);
    await navigation;
  }

  it('takes the position at each navigation: refused once, granted next; each route starts where the user is then', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = TestBed.inject(NavigateMapsService);
    // Creating the service asks for no position; the first request belongs to the first
    // navigation.
    expect(location.requests).toHaveLength(0);
    await navigate(service, 'refused');
    expect(alerts).toEqual(['Não foi possível indentificar sua posição atual.']);
    // Without a start there is no route, so neither an app nor the web page is tried.
    expect(launcher.launched).toEqual([]);
    expect(launcher.openedWindows).toEqual([]);

    await navigate(service, FIX);
    await navigate(service, MOVED);
    // The two starts differ, which shows that the first granted position is not reused.
    expect(launcher.launched.map((launch) => launch.start)).toEqual([
      [-16.68, -49.25],
      [-16.9, -49.6],
    ]);
    // Still the single alert from the refusal; the granted navigations add none.
    expect(alerts).toHaveLength(1);
    // Three navigations give three pairs. The refused one closes its overlay too, since the
    // service dismisses it in a finally block.
    expect(overlays).toEqual(['shown', 'closed', 'shown', 'closed', 'shown', 'closed']);
  });

  it('hands Google Maps the route from the position to the point', async () => {
    await navigate(TestBed.inject(NavigateMapsService), FIX);
    expect(launcher.launched).toEqual([{ app: 'google-maps', start: [-16.68, -49.25], destination: [-16.7, -49.3] }]);
    expect(alerts).toEqual([]);
  });

  // Only iOS has a second app to try; the other platforms open the web directions with both points
  // written as latitude,longitude. A failed launch is not recorded, so the Apple Maps entry stands
  // alone.
  it.each([
    { platform: 'android' as const, apple: [], web: ['https://www.google.com/maps?saddr=-16.68,-49.25&daddr=-16.7,-49.3'] },
    { platform: 'web' as const, apple: [], web: ['https://www.google.com/maps?saddr=-16.68,-49.25&daddr=-16.7,-49.3'] },
    { platform: 'ios' as const, apple: [{ app: 'apple-maps', start: [-16.68, -49.25], destination: [-16.7, -49.3] }], web: [] },
  ])('without Google Maps on $platform the route goes to the fallback', async ({ platform, apple, web }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(FakeAppInfo).name = platform;
    // Makes the first launch fail, which is what sends the service on to its fallback.
    launcher.missingApps.add('google-maps');
    await navigate(TestBed.inject(NavigateMapsService), FIX);
    expect(launcher.launched).toEqual(apple);
    expect(launcher.openedWindows).toEqual(web);
    // A missing Google Maps is logged as a warning but not reported to the user.
    expect(alerts).toEqual([]);
  });
});
