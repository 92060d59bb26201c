import { Page, expect } from '@playwright/test';
import { chooseRow, readRecords, signIn, writeRecords } from './support';

/** The sample collector of the stand-in service, whose collects the tests read. */
export const COLETOR_ID = 2;

/**
 * Signs the sample collector in and chooses a crop of Fazenda Santa Luzia;
 * with `reload`, the app then starts again on the stored selection.
 */
export async function signInWithSampleCrop(
  page: Page,
  crop = 'Safra 2025/2026',
  { reload = true } = {},
): Promise<void> {
  await page.goto('/');
  await signIn(page, 'coletor@exemplo.com.br');
  const dialog = page.locator('crop-selector');
  await expect(dialog.getByText('Selecione uma safra', { exact: true }).first()).toBeVisible();
  await chooseRow(dialog, 'Selecione um Canal de Distribuição', 'Canal Centro-Oeste');
  await chooseRow(dialog, 'Selecione um produtor', 'João Batista Ferreira');
  await chooseRow(dialog, 'Selecione uma fazenda', 'Fazenda Santa Luzia');
  await chooseRow(dialog, 'Selecione uma safra', crop);
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('menu-item-weather .temp')).toHaveText(/ºC$/);
  if (!reload) return;
  await page.reload();
  await expect(page.locator('menu-item-weather .temp')).toHaveText(/ºC$/);
}

/**
 * The sample collector's collects in the device store; with `change`, each is
 * rewritten by it first (here, not in the page: the page's policy runs no
 * code made from text).
 */
export async function storedCollects<T>(page: Page, change?: (collect: T) => T): Promise<T[]> {
  const user = String(COLETOR_ID);
  const collects = (await readRecords<T>(page, 'collects'))?.[user] ?? [];
  if (!change) return collects;
  const changed = collects.map(change);
  await writeRecords(page, 'collects', { [user]: changed as object[] });
  return changed;
}

interface FakeGeolocation {
  move(latitude: number, longitude: number, heading?: number | null): void;
}

/**
 * The browser's geolocation replaced by one the test steers: nothing answers
 * until the first move; one-fix requests then answer the last position and
 * watches get every move, as a phone's do.
 */
export async function useFakeGeolocation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watchers = new Set<PositionCallback>();
    const waiting: PositionCallback[] = [];
    let last: { latitude: number; longitude: number; heading: number | null } | undefined;
    const position = () =>
      ({
        timestamp: Date.now(),
        coords: {
          ...last,
          accuracy: 4,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
        },
      }) as unknown as GeolocationPosition;
    const geolocation = {
      getCurrentPosition: (success: PositionCallback) => {
        if (last) setTimeout(() => success(position()), 0);
        else waiting.push(success);
      },
      watchPosition: (success: PositionCallback) => {
        watchers.add(success);
        return watchers.size;
      },
      clearWatch: () => watchers.clear(),
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geolocation });
    const fake: FakeGeolocation = {
      move: (latitude, longitude, heading = null) => {
        last = { latitude, longitude, heading };
        for (const success of waiting.splice(0)) success(position());
        for (const success of [...watchers]) success(position());
      },
    };
    (window as unknown as { fakeGeolocation: FakeGeolocation }).fakeGeolocation = fake;
  });
}

/** Moves the steered position; a heading (degrees) goes with it when given. */
export const moveTo = (page: Page, [lat, lng]: [number, number], heading: number | null = null) =>
  page.evaluate(
    ([a, b, h]) =>
      (window as unknown as { fakeGeolocation: FakeGeolocation }).fakeGeolocation.move(a as number, b as number, h),
    [lat, lng, heading] as const,
  );

/**
 * The device store refuses (`full` true) or takes again every write of the
 * document `key`, the way a phone with no free space refuses them.
 */
export const setStoreFull = (page: Page, key: string, full: boolean) =>
  page.evaluate(
    ([document, refuse]) => {
      // Collects and monitorings are kept one entry per record, listed by `<key>_ids`.
      const refused = (key: unknown) =>
        key === document || key === `${document}_ids` || (typeof key === 'string' && key.startsWith(`${document}/`));
      type Put = IDBObjectStore['put'];
      const proto = IDBObjectStore.prototype as IDBObjectStore & { ownPut?: Put };
      proto.ownPut ??= proto.put;
      const ownPut = proto.ownPut;
      proto.put = refuse
        ? function (this: IDBObjectStore, ...args: Parameters<Put>) {
            if (refused(args[1])) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return ownPut.apply(this, args);
          }
        : ownPut;
    },
    [key, full] as const,
  );
