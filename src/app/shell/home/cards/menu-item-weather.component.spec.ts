/*
 * Checks the weather card by the text it renders, with weather answers supplied by the HTTP
 * testing backend and with navigation and toasts replaced by spies. Each test starts with open,
 * which stores a user and a selection before the component exists, because the card reads both
 * while it starts. An online test then answers the request that this start sends, through reply or
 * by hand. The check after each test fails on any request nobody claimed, so a new online test has
 * to claim each one the card makes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment';
import { ToastService } from '../../../core/feedback/toast.service';
import { FakeNetworkStatus } from '../../../core/platform/network-status.fake';
import { NetworkService } from '../../../core/http/network.service';
import { StorageService } from '../../../core/storage/storage.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { CropWeatherMeasures } from '../../weather/weather.model';
import { MenuItemWeatherComponent } from './menu-item-weather.component';

const api = environment.api.url;
const CARD = {
  key: 'weather' as const,
  name: 'Meteorologia',
  has_card: true,
  is_online: true,
  icon: 'symra-menu',
  route: '',
};
const SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'João Batista Ferreira' },
  farm: {
    id: 1,
    name: 'Fazenda Santa Luzia',
    lat: -16.68,
    lng: -49.25,
    station_id: 1 as number | null,
  },
  crop: { id: 1, name: 'Safra 2025/2026' },
};
/**
 * Each reading is present and not zero, so a test that overrides one value knows that this value
 * alone decides what changes on the card.
 */
const SUNNY: CropWeatherMeasures = {
  status: 'sun',
  temp: 27,
  min: 18,
  max: 31,
  pluviometry: 14.5,
  humidity: 64,
  'wind-speed': 12,
  'wind-direction': 'NE',
  pressure: 1013,
};

describe('MenuItemWeatherComponent', () => {
  let fixture: ComponentFixture<MenuItemWeatherComponent>;
  let card: MenuItemWeatherComponent;
  let backend: HttpTestingController;
  // Both spies outlive a single test, which is why open clears their recorded calls before
  // anything else.
  const navigateForward = vi.fn(async () => true);
  const show = vi.fn(async () => undefined);

  // Storage has to be filled before createComponent, and the card input set before the first
  // detectChanges: that call runs ngOnInit, which loads the stored crop, and the template draws
  // nothing without a card.
  async function open({ offline = false, farm = SELECTION.farm } = {}): Promise<void> {
    vi.clearAllMocks();
    localStorage.clear();
    await setUpCore('pt_BR', [
      { provide: NavController, useValue: { navigateForward } },
      { provide: ToastService, useValue: { show } },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', {
      id: 7,
      name: 'Carlos Coletor',
      email: 'coletor@exemplo.com.br',
      group_id: 5,
    });
    // Selections are stored per user id, so the key 7 has to match the id of the user stored
    // above.
    storage.set('filters', { 7: { ...SELECTION, farm } });
    if (offline) {
      const status = TestBed.inject(FakeNetworkStatus);
      status.type = 'none';
      // Injecting the service creates it before the change is emitted. The type is set first, so
      // that the status and the event agree.
      TestBed.inject(NetworkService);
      status.emit('none');
    }
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MenuItemWeatherComponent);
    card = fixture.componentInstance;
    fixture.componentRef.setInput('card', CARD);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function reply(cropId: number, measures: CropWeatherMeasures): Promise<void> {
    // expectOne throws while no request matches, so waitFor repeats it until the card has sent
    // one. The second wait lets the answer reach the template.
    (await vi.waitFor(() => backend.expectOne(`${api}crops/${cropId}/measure`))).flush(measures);
    await fixture.whenStable();
  }

  // Gives null when the element is absent, which keeps a hidden line apart from one that shows
  // "--".
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;

  afterEach(() => backend.verify());

  // Rain and humidity keep their line and fall back to "--", while temperature, wind and pressure
  // disappear. Only zero is treated as missing, not what lies below it: -3 is shown as "-3ºC", but
  // 0 hides the temperature even with a range of -2 to 9. The last row covers the pt_BR format,
  // 1234.5 becoming "1.234,5".
  it.each([
    { readings: { pluviometry: 0 }, selector: '.pluviometry', shown: '--' },
    { readings: { pluviometry: null }, selector: '.pluviometry', shown: '--' },
    { readings: { humidity: 0 }, selector: '.humidity', shown: '--' },
    { readings: { humidity: undefined }, selector: '.humidity', shown: '--' },
    { readings: { temp: 0, min: -2, max: 9 }, selector: '.temp', shown: null },
    { readings: { temp: -3, min: -5, max: 2 }, selector: '.temp', shown: '-3ºC' },
    { readings: { temp: null }, selector: '.temp', shown: null },
    {
      readings: { 'wind-speed': 0, 'wind-direction': 'N' },
      selector: '.wind',
      shown: null,
    },
    { readings: { 'wind-direction': null }, selector: '.wind', shown: null },
    { readings: { pressure: 0 }, selector: '.pressure', shown: null },
    { readings: { pressure: undefined }, selector: '.pressure', shown: null },
    { readings: { pluviometry: 1234.5 }, selector: '.pluviometry', shown: '1.234,5 mm' },
  ])('with $readings the card shows $shown', async ({ readings, selector, shown }) => {
    await open();
    await reply(1, { ...SUNNY, ...readings });
    expect(text(selector)).toBe(shown);
  });

  it('a farm without readings (the service answers zeros) shows no impossible values', async () => {
    await open();
    await reply(1, {
      status: 'cloudy',
      temp: 0,
      min: 0,
      max: 0,
      pluviometry: 0,
      humidity: 0,
      'wind-speed': 0,
      'wind-direction': 'O',
      pressure: 0,
    });
    // The word boundary makes this match a zero that starts a number, as in "0 mm", but not the
    // last digit of "10 mm".
    expect(text('.weather-card')).not.toMatch(/\b0\s*(ºC|%|km\/h|hPa|mm)/);
    expect([text('.pluviometry'), text('.humidity')]).toEqual(['--', '--']);
    expect([text('.temp'), text('.wind'), text('.pressure')]).toEqual([null, null, null]);
  });

  it('a reply for an earlier crop that comes after a newer choice is dropped', async () => {
    await open();
    const first = await vi.waitFor(() => backend.expectOne(`${api}crops/1/measure`));
    // The first request is still unanswered here, so starting crop 2 has to unsubscribe from it,
    // which the testing backend reports as cancelled. Only crop 2 is answered, and its 19 degrees
    // and rain image are what must show.
    card.setMeasures(2);
    expect(first.cancelled).toBe(true);
    await reply(2, { ...SUNNY, status: 'rain', temp: 19 });
    expect(text('.temp')).toBe('19ºC');
    expect(card.weatherOptions()).toBe('assets/imgs/rain.jpeg');
  });

  // "snow" has no image of its own and gets the default one. The label is the translated status in
  // capitals, and a status without a translation shows its own key, hence "SNOW".
  it.each([
    { status: 'cloudy', image: 'assets/imgs/cloudy.jpeg', label: 'CLOUDY' },
    { status: 'rain', image: 'assets/imgs/rain.jpeg', label: 'CHUVA' },
    { status: 'snow', image: 'assets/imgs/default.jpg', label: 'SNOW' },
  ])('status $status: image $image, label $label', async ({ status, image, label }) => {
    await open();
    await reply(1, { ...SUNNY, status });
    expect(card.weatherOptions()).toBe(image);
    expect(text('.status')).toBe(label);
  });

  it('offline it shows the failure without a request', async () => {
    // No request is claimed here, so the check after each test is what proves that none was sent.
    await open({ offline: true });
    expect(text('.weather-error')).toBe('Falha ao carregar clima');
  });

  it('a failed request shows the failure and no values of an earlier answer', async () => {
    await open();
    await reply(1, SUNNY);
    // Loading the same crop again still sends a new request. The earlier 14.5 mm must be gone
    // after the failure, not left beside the message.
    card.setMeasures(1);
    (await vi.waitFor(() => backend.expectOne(`${api}crops/1/measure`))).flush(null, {
      status: 500,
      statusText: 'Server Error',
    });
    await fixture.whenStable();
    expect(text('.weather-error')).toBe('Falha ao carregar clima');
    expect(text('.pluviometry')).toBeNull();
  });

  it.each([
    { station: 1, opens: true },
    { station: null, opens: false },
  ])(
    'a tap with station $station opens the station screens: $opens',
    async ({ station, opens }) => {
      // Being offline spares the test a weather answer. The tap does not depend on the connection,
      // only on the farm's station id.
      await open({ offline: true, farm: { ...SELECTION.farm, station_id: station } });
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.weather-card')!.click();
      await fixture.whenStable();
      if (opens) {
        expect(navigateForward).toHaveBeenCalledWith('/trelby');
        expect(show).not.toHaveBeenCalled();
      } else {
        expect(navigateForward).not.toHaveBeenCalled();
        expect(show).toHaveBeenCalledWith('Não há estações Trelby cadastradas para esta fazenda.');
      }
    },
  );
});
