import { Page, Request, expect, test } from '@playwright/test';
import { alertText, button, closeAlert, forgetSession, loggedRequests, opened, resetService, screenshot, signIn } from './support';

test.beforeEach(async ({ request }) => resetService(request));

test('cold start shows the Portuguese login and the sign-in requests carry the common headers', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator('.login-title')).toHaveText('ENTRAR NA CONTA');
  await expect(page.locator('.login-button')).toHaveText(/Entrar/);
  await screenshot(page, 'e2e/.output/login.png');

  await signIn(page, 'coletor@exemplo.com.br');
  await expect(page).toHaveURL(/\/home/);

  const log = await loggedRequests(request);
  const token = log.find((r) => r.path === '/api/oauth/token');
  expect(token).toBeDefined();
  expect(token!.method).toBe('POST');
  expect(token!.headers['accept']).toBe('application/json');
  expect(token!.headers['accept-language']).toBe('pt_BR');
  expect(token!.headers['app-version']).toBe('1.0.0');
  expect(token!.headers['app-id']).toBe('br.com.quelmar.campo');
  expect(token!.headers['authorization']).toBeUndefined();
  const user = log.find((r) => r.path === '/api/user');
  expect(user!.headers['authorization']).toBe('Bearer ***');

  // The reference lists for offline work are fetched after the sign-in.
  await expect.poll(async () => (await loggedRequests(request)).some((r) => r.path === '/api/stratification/elements')).toBe(true);

  // A reload keeps the user signed in.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home/);
});

test('the language popover switches the texts at once', async ({ page }) => {
  await page.goto('/auth');
  await page.locator('.lang-button').click();
  await opened(page.getByRole('dialog', { name: 'Selecione um idioma' }));
  await page.locator('app-lang-select ion-item', { hasText: 'English' }).click();
  await expect(page.locator('.login-title')).toHaveText('SIGN IN TO YOUR ACCOUNT');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.locator('.lang-button').click();
  await page.locator('app-lang-select ion-item', { hasText: 'Español' }).click();
  await expect(page.locator('.login-title')).not.toHaveText('SIGN IN TO YOUR ACCOUNT');
});

test('the forgotten-password dialog opens over the login and closes again', async ({ page }) => {
  await page.goto('/auth');
  await button(page, 'Esqueceu a sua senha?').click();
  await opened(page.getByRole('dialog', { name: 'Esqueceu a sua senha?' }));
  await button(page.locator('ion-modal'), 'Voltar').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('refusals show their texts and keep the form', async ({ page }) => {
  await page.goto('/auth');
  await signIn(page, 'coletor@exemplo.com.br', 'errada1');
  expect(await alertText(page)).toBe('Usuário ou senha inválida');
  await closeAlert(page);
  await expect(page.locator('ion-input[formcontrolname="email"] input')).toHaveValue('coletor@exemplo.com.br');

  await signIn(page, 'integracao@exemplo.com.br');
  expect(await alertText(page)).toBe('Usuário sem permissão de acesso!');
  await closeAlert(page);
  await expect(page).toHaveURL(/\/auth$/);
});

test('offline, a user who signed in here signs in again with the stored hash', async ({ page, context }) => {
  await page.goto('/auth');
  await signIn(page, 'consultor@exemplo.com.br');
  await expect(page).toHaveURL(/\/home/);
  await forgetSession(page);
  const network = watchCodeLoads(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.locator('.login-button')).toBeVisible();
  // In a browser the screens' code must have loaded before the connection goes (a phone ships
  // it): the app loads it in the background shortly after start-up.
  await network.backgroundLoadDone();

  await context.setOffline(true);
  await signIn(page, 'consultor@exemplo.com.br', 'outra-senha');
  expect(await alertText(page)).toBe('Dados inválidos');
  await closeAlert(page);

  await signIn(page, 'gerente@exemplo.com.br');
  expect(await alertText(page)).toBe('Verifique a conexão com a internet e tente novamente');
  await closeAlert(page);

  await signIn(page, 'consultor@exemplo.com.br');
  await expect(page).toHaveURL(/\/home/);
  await context.setOffline(false);
});

/**
 * Follows the code files the tab fetches. `backgroundLoadDone`, called once the first screen
 * is up, resolves once more code came than that screen's own (the background load has begun)
 * and no code file has been under way for three seconds since (the background load comes in
 * steps: a screen's code, then the screens below it). Call before the app is loaded.
 */
function watchCodeLoads(page: Page): { backgroundLoadDone: () => Promise<void> } {
  const isCode = (request: Request) => /\/chunk-[\w-]+\.js$/.test(new URL(request.url()).pathname);
  let loaded = 0;
  // Requests, not a count: one the previous page started may end (cut short) after this began.
  const loading = new Set<Request>();
  let lastChange = Date.now();
  page.on('request', (request) => {
    if (!isCode(request)) return;
    loading.add(request);
    lastChange = Date.now();
  });
  const settled = (done: boolean) => (request: Request) => {
    if (!loading.delete(request)) return;
    if (done) loaded += 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', settled(true));
  page.on('requestfailed', settled(false));
  return {
    backgroundLoadDone: async () => {
      const firstScreen = loaded;
      await expect.poll(() => loaded, { timeout: 30_000 }).toBeGreaterThan(firstScreen);
      await expect.poll(() => loading.size === 0 && Date.now() - lastChange >= 3000, { timeout: 30_000 }).toBe(true);
    },
  };
}

/** Fills the registration form for Maria Campos, with the first role offered. */
async function fillRegistration(page: Page): Promise<void> {
  const register = page.locator('app-register');
  await register.locator('ion-input[formcontrolname="name"] input').fill('Maria Campos');
  await register.locator('ion-select[formcontrolname="role_id"]').click();
  await page.locator('ion-alert .alert-radio-button').first().click();
  await page.locator('ion-alert .alert-button-group button').last().click();
  await register.locator('ion-input[formcontrolname="email"] input').fill('maria.campos@exemplo.com.br');
  await register.locator('ion-input[formcontrolname="password"] input').fill('segredo1');
  await register.locator('ion-input[formcontrolname="password_confirmation"] input').fill('segredo1');
}

test('registration reaches the stand-in service and returns to the login screen', async ({ page, request }) => {
  await page.goto('/auth');
  await page.getByText('Cadastre-se agora').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  const register = page.locator('app-register');
  await fillRegistration(page);
  await screenshot(page, 'e2e/.output/register.png');
  await register.locator('ion-button.save-button').click();
  expect(await alertText(page)).toBe('Parabéns, seu cadastro foi realizado com sucesso!');
  await closeAlert(page);
  await expect(page).toHaveURL(/\/auth$/);
  const log = await loggedRequests(request);
  expect(log.some((r) => r.method === 'POST' && r.path === '/api/register')).toBe(true);

  // The same e-mail again: the server's reason is shown.
  await page.getByText('Cadastre-se agora').click();
  await fillRegistration(page);
  await register.locator('ion-button.save-button').click();
  expect(await alertText(page)).toContain('Este e-mail já está cadastrado.');
});
