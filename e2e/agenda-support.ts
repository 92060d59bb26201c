import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { button } from './support';

export interface AgendaBody {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/** The agenda bodies the stand-in received, oldest first. */
export async function agendaBodies(request: APIRequestContext): Promise<AgendaBody[]> {
  const bodies = (await (await request.get('/__bodies')).json()) as AgendaBody[];
  return bodies.filter((entry) => entry.path.startsWith('fields/agenda'));
}

/** The open modal whose header shows this title. */
export function modal(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
}

/** Types into a masked field one key at a time, as a user does. */
export async function typeMasked(scope: Page | Locator, label: string, keys: string): Promise<void> {
  const field = scope.getByLabel(label, { exact: true });
  await field.click();
  await field.pressSequentially(keys);
}

/** Picks the 15th of the month the date picker opens on (this month, without a date yet). */
export async function pickDay15(page: Page, row: Locator): Promise<void> {
  await row.click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The calendar lays out the months before and after the shown one too.
  const day = picker.locator('.calendar-month:nth-of-type(2) .calendar-day', { hasText: /^15$/ });
  // A tap while the calendar is still laying out its months is lost: tap until the day shows chosen.
  await expect(async () => {
    await day.click();
    await expect(day).toHaveClass(/calendar-day-active/, { timeout: 2_000 });
  }).toPass();
  await button(page.locator('ion-modal'), 'Concluir').click();
  await expect(picker).toHaveCount(0);
}

/** Chooses an option of an ion-select by its label. */
export async function selectOption(page: Page, label: string, option: string): Promise<void> {
  // Ionic hands the label to the select's inner button, named "label, shown text".
  const named = page.getByRole('button', { name: new RegExp(`^${label}(:)?,`) });
  await page.locator('ion-select').filter({ has: named }).last().click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The stage row of the agenda information with this name. */
export function stageRow(page: Page, name: string): Locator {
  return page
    .locator('app-agenda-info .stage-row')
    .filter({ has: page.locator('.stage-name', { hasText: new RegExp(`^${name}$`) }) });
}
