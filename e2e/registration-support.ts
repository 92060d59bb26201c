import { Locator, Page, expect } from '@playwright/test';
import { join } from 'node:path';
import { chooseRow, opened } from './support';

/** The built app's own data files; on a phone they ship with the app. */
const PLACE_DATA = join(process.env['STATIC_DIR'] ?? 'dist/e2e/browser', 'assets', 'data', 'entities');

export const cropSelector = (page: Page) => page.locator('crop-selector');
export const registrationForm = (page: Page) => page.locator('entity-create');

/** Files the app ships with are on the phone; the browser has only what it loaded before. */
export async function servePlaceDataOffline(page: Page): Promise<void> {
  await page.route('**/assets/data/entities/**', (route) =>
    route.fulfill({
      path: join(PLACE_DATA, new URL(route.request().url()).pathname.split('/assets/data/entities/')[1]),
    }),
  );
}

type BeforeSubmit = (form: Locator) => Promise<void>;

/** Opens the registration form of the open crop selector for one kind ("Produtor", "Fazenda", "Safra"). */
async function openForm(page: Page, kind: string, title: string): Promise<Locator> {
  await cropSelector(page).getByRole('button', { name: 'Adicionar' }).click();
  await page.locator('ion-action-sheet button', { hasText: kind }).click();
  const form = registrationForm(page);
  await expect((await opened(form)).getByText(title)).toBeVisible();
  return form;
}

/** Registers it and waits until the selector shows it chosen. */
async function submit(page: Page, form: Locator, shown: string, beforeSubmit?: BeforeSubmit): Promise<void> {
  await beforeSubmit?.(form);
  await form.getByRole('button', { name: 'Registrar' }).click();
  await expect(form).toHaveCount(0);
  await expect(cropSelector(page).getByRole('button', { name: shown, exact: true })).toBeVisible();
}

export async function registerProducer(page: Page, name: string, beforeSubmit?: BeforeSubmit): Promise<void> {
  const form = await openForm(page, 'Produtor', 'Registre um produtor');
  await form.locator('ion-input.name-input input').fill(name);
  await submit(page, form, name, beforeSubmit);
}

/** A farm in Goiânia, a city of the app's data files. */
export async function registerFarm(page: Page, name: string, beforeSubmit?: BeforeSubmit): Promise<void> {
  const form = await openForm(page, 'Fazenda', 'Registre uma fazenda');
  await form.locator('ion-input.name-input input').fill(name);
  await expect(form.getByRole('button', { name: 'Registrar' })).toBeDisabled();
  await chooseRow(form, 'Selecione um pais', 'Brasil');
  await chooseRow(form, 'Selecione um estado', 'Goiás');
  await chooseRow(form, 'Selecione uma cidade', 'Goiânia');
  await submit(page, form, name, beforeSubmit);
}

/**
 * A crop "Safra 2026/2027" with this alias (the form keeps 20 characters of it);
 * with `samplingPoints`, a crop worked by sampling points.
 */
export async function registerCrop(
  page: Page,
  alias: string,
  beforeSubmit?: BeforeSubmit,
  { samplingPoints = false } = {},
): Promise<void> {
  const form = await openForm(page, 'Safra', 'Registre uma safra');
  await chooseRow(form, 'Selecione uma safra', 'Safra 2026/2027');
  await form.locator('ion-input.alias-input input').fill(alias);
  if (samplingPoints) {
    const box = form.getByRole('checkbox', { name: 'Trabalho de ponto amostral' });
    // Ionic's checkbox redraws its state after the change event: click, then wait for it.
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  }
  await submit(page, form, alias.slice(0, 20), beforeSubmit);
}
