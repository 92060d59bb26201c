/*
 * Exercises the device information page with fakes for the phone's details, hardware, network
 * status and share sheet, and with small stub services for the sensors, the loading overlay and
 * the toasts. The page starts collecting in its constructor, so each test sets up the fakes first
 * and creates the page afterwards. The tests then wait for the connection text, which the page
 * writes last, and look at the collected record, the shared file or the rendered row.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { NEVER, Subject, of, throwError } from 'rxjs';
import { CompassService } from '../../core/compass/compass.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { GpsService } from '../../core/gps/gps.service';
import { NetworkService } from '../../core/http/network.service';
import { FakeDeviceDetails } from '../../core/platform/device-details.fake';
import { FakeDeviceHardware } from '../../core/platform/device-hardware.fake';
import { FakeNetworkStatus } from '../../core/platform/network-status.fake';
import { FakeShareSheet } from '../../core/platform/share-sheet.fake';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { AboutPhonePage } from './about-phone.page';

describe('device information page', () => {
  // Drives the accelerometer by hand: nothing arrives until a test calls next, so the unanswered
  // state can be checked first. Single axes may be null, which is how a reading without a full
  // answer is tried.
  let motion: Subject<{ x: number | null; y: number | null; z: number | null } | null>;
  let toasts: string[];
  // Counts dismissed loading overlays, not opened ones, so 1 means that the overlay was also
  // closed.
  let overlays: number;

  beforeEach(async () => {
    motion = new Subject();
    toasts = [];
    overlays = 0;
    // The stubs cover the ways a probe can end: the compass answers at once, the position fails,
    // the accelerometer waits for the test and the gyroscope stays silent.
    await setUpCore('pt_BR', [
      { provide: NavController, useValue: { back: () => undefined } },
      { provide: ToastService, useValue: { show: async (message: string) => void toasts.push(message) } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => void overlays++ }) } },
      {
        provide: CompassService,
        useValue: { getOrientation: () => of(120), getAccelerometer: () => motion, getGyroscope: () => NEVER },
      },
      { provide: GpsService, useValue: { getCurrentPosition: () => throwError(() => new Error('negado')) } },
    ]);
  });

  // Creates a page and waits until its collection is over. By then the figures have been tried and
  // the probes subscribed, because the connection is set after both.
  async function collected(): Promise<AboutPhonePage> {
    const page = TestBed.createComponent(AboutPhonePage).componentInstance;
    // The connection starts as null and is absent once the details are read, and neither has the
    // type string, so this passes only after the last step of the collection.
    await vi.waitFor(() => expect(typeof page.infoPhone().connection).toBe('string'));
    return page;
  }

  it('on Android reads the four figures in turn and turns them into the shown texts; the probes answer', async () => {
    // The spread keeps the fake's other details, such as manufacturer and model, and changes only
    // what this test depends on.
    TestBed.inject(FakeDeviceDetails).details = { ...TestBed.inject(FakeDeviceDetails).details, platform: 'android', version: '13' };
    const hardware = TestBed.inject(FakeDeviceHardware);
    // The figures are chosen to show the rounding: 3399 / 1000 = 3.399 gives "3.40", 2,841,600 /
    // 1,000,000 = 2.8416 gives "2.84", and 41,700,000 / 1,000,000 = 41.7 gives "42".
    hardware.figures = { totalMemory: 3399, processorCores: 6, maxFrequency: 2_841_600, freeSpace: 41_700_000 };
    const page = await collected();
    expect(hardware.reads).toEqual(['totalMemory', 'processorCores', 'maxFrequency', 'freeSpace']);
    expect(page.infoPhone()).toMatchObject({
      platform: 'Android',
      version: 13,
      ram: '3.40',
      processor_cores: 6,
      processor_frequency: '2.84',
      available_space: '42',
      has_compass: true,
      has_gps: false,
    });
    // Undefined rather than null: reading the details replaces the initial record of nulls, so a
    // member without an answer has no key at all.
    expect(page.infoPhone().has_accelerometer).toBeUndefined();
    motion.next({ x: 1, y: 2, z: 3 });
    expect(page.infoPhone().has_accelerometer).toBe(true);
    // The probe stays subscribed after its first answer, so a later reading with a missing axis
    // turns true back into false.
    motion.next({ x: 1, y: null, z: 3 });
    expect(page.infoPhone().has_accelerometer).toBe(false);
    expect(overlays).toBe(1);
  });

  it('a failed figure stays absent and the later ones are still read; elsewhere than Android none is read', async () => {
    quietConsole('warn');
    const hardware = TestBed.inject(FakeDeviceHardware);
    // An Error in place of a figure makes that one read fail. The cores checked below come from
    // the fake's own figures.
    hardware.figures.totalMemory = new Error('sem acesso');
    const page = await collected();
    expect(page.infoPhone().ram).toBeUndefined();
    expect(page.infoPhone().processor_cores).toBe(8);

    TestBed.inject(FakeDeviceDetails).details = { ...TestBed.inject(FakeDeviceDetails).details, platform: 'ios' };
    // Forgets the first page's reads, so that the empty list below speaks for the second page
    // alone.
    hardware.reads.length = 0;
    const iphone = await collected();
    expect(hardware.reads).toEqual([]);
    // Looks at the keys and not the value, since a member holding undefined would pass a plain
    // value check.
    expect(Object.keys(iphone.infoPhone())).not.toContain('ram');
  });

  it('shows "Sem conexão" offline and shares the record as an ISO-8859-1 text file; a failed share toasts', async () => {
    TestBed.inject(FakeNetworkStatus).emit('none');
    // The page asks for the connection type once, at the end of its collection, so the service
    // must know about "none" before the page is created.
    await vi.waitFor(() => expect(TestBed.inject(NetworkService).getType()).toBe('none'));
    const page = await collected();
    await vi.waitFor(() => expect(page.infoPhone().connection).toBe('Sem conexão'));
    const sheet = TestBed.inject(FakeShareSheet);
    await page.share();
    expect(sheet.shared[0].subject).toBe('informações-telefone');
    // The file travels as a data URL; splitting at its prefix leaves the Base64 payload as the
    // second part.
    const [, base64] = sheet.shared[0].files?.[0].split('data:text/txt;base64,') ?? [];
    const json = atob(base64);
    // atob gives one character per byte, so E3 here means that "ã" went as a single ISO-8859-1
    // byte; UTF-8 would give C3 A3 instead.
    expect(Array.from(json, (c) => c.charCodeAt(0))).toContain(0xe3);
    expect(JSON.parse(json)).toMatchObject({ manufacturer: 'Google', model: 'Pixel 8', connection: 'Sem conexão' });

    // From here the share sheet refuses. The awaited share() still resolves, because the page
    // catches the failure and reports it as a toast.
    sheet.failure = new Error('recusado');
    await page.share();
    expect(toasts).toEqual(['Erro interno']);
  });

  // The web case has a figure set but still reads as not available, since a browser is never asked
  // for it. The second case fails while reading, and the third succeeds and alone carries a mark.
  it.each([
    { platform: 'web', freeSpace: 41_700_000, shown: 'Não disponível', marked: false },
    { platform: 'android', freeSpace: new Error('não informado'), shown: 'Não disponível', marked: false },
    { platform: 'android', freeSpace: 41_700_000, shown: '42 GB', marked: true },
  ])('on $platform with $freeSpace the free space row reads "$shown"', async ({ platform, freeSpace, shown, marked }) => {
    quietConsole('warn');
    TestBed.inject(FakeDeviceDetails).details = { ...TestBed.inject(FakeDeviceDetails).details, platform, version: '13' };
    TestBed.inject(FakeDeviceHardware).figures.freeSpace = freeSpace;
    const fixture = TestBed.createComponent(AboutPhonePage);
    await vi.waitFor(() => expect(typeof fixture.componentInstance.infoPhone().connection).toBe('string'));
    // The record is complete at this point but the template may not be; the row can be queried
    // once the pending rendering is done.
    await fixture.whenStable();
    const row = fixture.nativeElement.querySelector('[data-row="space"]') as HTMLElement;
    expect(row.querySelector('.row-value')?.textContent?.trim()).toBe(shown);
    expect(row.querySelector('.row-mark') !== null).toBe(marked);
  });
});
