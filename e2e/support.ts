import { APIRequestContext, Page, expect } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** The stand-in service's log of API requests (authorization shown only by its scheme). */
export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const reply = await request.get('/__requests');
  return (await reply.json()) as LoggedRequest[];
}

export async function resetService(request: APIRequestContext): Promise<void> {
  await request.post('/__reset');
}

export async function signIn(page: Page, email: string, password = 'senha123'): Promise<void> {
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ion-button.login-button').click();
}

/** Forgets the signed-in user on this device (as a logout does), keeping the local users. */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('credentials', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete('token');
          tx.objectStore('entries').delete('user');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert.confirmation-alert');
  await expect(alert).toBeVisible();
  return (await alert.locator('.alert-message').innerText()).trim();
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert.confirmation-alert button.alert-button').last().click();
  await expect(page.locator('ion-alert.confirmation-alert')).toHaveCount(0);
}
