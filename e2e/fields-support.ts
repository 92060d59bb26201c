import { Locator, Page, expect, test } from '@playwright/test';
import { button, opened, resetService, screenshot, signIn, tab } from './support';

/** The sample collector of the stand-in service. */
export const COLETOR_ID = '2';

/** Crop 5 of the stand-in's sample data: farm 4 "Sítio Recanto", no fields on the server. */
export const FIELDS_SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 2, name: 'Maria Aparecida Souza', customer_id: 1 },
  farm: { id: 4, name: 'Sítio Recanto', lat: -16.6502, lng: -49.2899, producer_id: 2, station_id: null },
  crop: { id: 5, name: 'Safra 2025/2026', is_amostral_point: false, farm_id: 4, alias: '' },
};

export interface StoredField {
  uniqId?: string;
  name: string;
  area: number;
  coords: [number, number][][][];
  created_type?: number;
  sync?: boolean;
}

/** Phone size, a fresh stand-in service, and tile hosts that answer nothing (the map shows its background). */
export function useFieldsPage(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ page, request }) => {
    await resetService(request);
    await page.route(/\.tiles\.test\//, (route) => route.fulfill({ status: 404, body: '' }));
  });
}

/** Signs the collector in with crop 5 chosen (and `fields` stored on the device), then opens the fields tab. */
export async function openFieldsTab(page: Page, fields?: readonly unknown[]): Promise<void> {
  await page.goto('/auth');
  await page.evaluate(
    ([userId, chosen, stored]) => {
      localStorage.setItem('filters', JSON.stringify({ [userId]: chosen }));
      if (stored) localStorage.setItem('fields', JSON.stringify({ [userId]: stored }));
    },
    [COLETOR_ID, FIELDS_SELECTION, fields] as const,
  );
  await signIn(page, 'coletor@exemplo.com.br');
  await expect(page).toHaveURL(/\/home\/dashboard/);
  await tab(page, 'Talhões').click();
  await expect(page).toHaveURL(/\/home\/field/);
  await settled(page);
}

/** The crop's fields are loaded and no overlay is left. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('field-map')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function storedFields(page: Page): Promise<StoredField[]> {
  return page.evaluate((userId) => {
    const store = JSON.parse(localStorage.getItem('fields') ?? '{}') as Record<string, StoredField[]>;
    return store[userId] ?? [];
  }, COLETOR_ID);
}

/** A button of the legend above the map ("Finalizar", "Voltar", ...). */
export function legendButton(page: Page, name: string): Locator {
  return button(page.locator('.field-legend'), name);
}

export async function chooseDrawingMode(page: Page, mode: string): Promise<void> {
  await page.getByRole('button', { name: 'Desenhar talhão' }).click();
  const sheet = await opened(page.locator('ion-action-sheet.drawing-modes'));
  await sheet.getByRole('button', { name: mode, exact: true }).click();
  await expect(page.locator('ion-action-sheet.drawing-modes')).toHaveCount(0);
}

export async function nameField(page: Page, name: string): Promise<void> {
  const prompt = await opened(page.locator('ion-alert.field-prompt'));
  await prompt.locator('input').fill(name);
  await prompt.getByRole('button', { name: 'Salvar' }).click();
}

/** The sync question after a save: not now. */
export async function declineSending(page: Page): Promise<void> {
  const alert = page.locator('ion-alert.confirmation-alert').last();
  await expect(alert).toContainText('Talhão salvo offline');
  await alert.getByRole('button', { name: 'Não', exact: true }).click();
  await settled(page);
}

/** A phone-size screenshot in the test's output folder, once overlays and map moves have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, test.info().outputPath(`${name}.png`));
}

/** A field stored on the device for crop 5, not sent yet. */
export const OFFLINE_FIELD = {
  uniqId: 'guardado1',
  name: 'Talhão Guardado',
  area: 47_500,
  coords: [[[[-49.2905, -16.6508], [-49.2893, -16.6508], [-49.2893, -16.6496], [-49.2905, -16.6496], [-49.2905, -16.6508]]]],
  farm_name: 'Sítio Recanto',
  crop_name: 'Safra 2025/2026',
  crop_id: 5,
  canDelete: true,
  canEdit: true,
  sync: false,
  created_type: 2,
  createdAt: '2026-12-01T12:00:00.000Z',
};
