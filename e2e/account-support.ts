import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

export interface RecordedBody {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/** The bodies the stand-in service kept for this path, oldest first. */
export async function bodiesOf(request: APIRequestContext, path: string): Promise<RecordedBody[]> {
  const bodies = (await (await request.get('/__bodies')).json()) as RecordedBody[];
  return bodies.filter((entry) => entry.path === path);
}

/** The next request with this method and path fails with a server error. */
export async function failNext(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<void> {
  await request.post('/__fail', { data: { method, path, status: 500 } });
}

/** The modal page on top, once open. */
export function topModal(page: Page, selector: string): Locator {
  return page.locator(`ion-modal ${selector}`);
}

/** The action sheet's button of this text. */
export async function sheetAction(page: Page, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: text, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
