import { TestBed } from '@angular/core/testing';
import { AlertService } from '../feedback/alert.service';
import { FakeAppInfo } from '../platform/app-info.fake';
import { FakeDeviceLocation } from '../platform/device-location.fake';
import { FakeNavigationLauncher } from '../platform/navigation-launcher.fake';
import { setUpCore } from '../testing/test-providers';
import { NavigateMapsService } from './navigate-maps.service';

const FIX = {
  timestamp: 0,
  coords: { latitude: -16.68, longitude: -49.25, accuracy: 5, speed: 0, heading: null, altitude: null, altitudeAccuracy: null },
};

describe('NavigateMapsService', () => {
  let alerts: string[];
  let launcher: FakeNavigationLauncher;
  let location: FakeDeviceLocation;

  beforeEach(async () => {
    alerts = [];
    localStorage.clear();
    await setUpCore('pt_BR', [{ provide: AlertService, useValue: { alert: async (_kind: string, message: string) => void alerts.push(message) } }]);
    launcher = TestBed.inject(FakeNavigationLauncher);
    location = TestBed.inject(FakeDeviceLocation);
  });

  /** The service takes its one fix when created. */
  async function createWith(fix: 'answer' | 'fail'): Promise<NavigateMapsService> {
    const service = TestBed.inject(NavigateMapsService);
    await vi.waitFor(() => expect(location.requests).toHaveLength(1));
    if (fix === 'answer') location.answer(FIX);
    else location.fail(new Error('permissão negada'));
    await Promise.resolve();
    return service;
  }

  it('with the position refused at its first use, every route shows the position alert and opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await createWith('fail');
    await service.navigateMaps(-16.7, -49.3);
    await service.navigateMaps(-16.7, -49.3);
    expect(alerts).toEqual(['Não foi possível indentificar sua posição atual.', 'Não foi possível indentificar sua posição atual.']);
    expect(launcher.launched).toEqual([]);
    expect(launcher.openedWindows).toEqual([]);
    expect(location.requests).toHaveLength(1);
  });

  it('hands Google Maps the route from the kept position to the point', async () => {
    const service = await createWith('answer');
    await service.navigateMaps(-16.7, -49.3);
    expect(launcher.launched).toEqual([{ app: 'google-maps', start: [-16.68, -49.25], destination: [-16.7, -49.3] }]);
    expect(alerts).toEqual([]);
  });

  it.each([
    { platform: 'android' as const, apple: [], web: ['https://www.google.com/maps?saddr=-16.68,-49.25&daddr=-16.7,-49.3'] },
    { platform: 'web' as const, apple: [], web: ['https://www.google.com/maps?saddr=-16.68,-49.25&daddr=-16.7,-49.3'] },
    { platform: 'ios' as const, apple: [{ app: 'apple-maps', start: [-16.68, -49.25], destination: [-16.7, -49.3] }], web: [] },
  ])('without Google Maps on $platform the route goes to the fallback', async ({ platform, apple, web }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(FakeAppInfo).name = platform;
    launcher.missingApps.add('google-maps');
    const service = await createWith('answer');
    await service.navigateMaps(-16.7, -49.3);
    expect(launcher.launched).toEqual(apple);
    expect(launcher.openedWindows).toEqual(web);
    expect(alerts).toEqual([]);
  });
});
