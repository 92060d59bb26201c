/*
 * Walks a signed-in user through the profile, profile picture, inbox, notification preferences and
 * invitations, against a test service that is reset before each test. A test opens the settings
 * page, acts as a user would, then checks what the screen shows, what the service recorded as
 * sent, or both. Steps within a test build on each other: one leaves the modal, the stored choice
 * or the list that the next starts from, so they can't be reordered or run alone. Because `test`
 * comes from the accessibility fixture, a test that ends as expected then has the checked screens
 * it visited tested for accessibility.
 */
import { Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { bodiesOf, failNext, sheetAction, topModal } from './account-support';
import { openSettings } from './settings-support';
import {
  FAKE_CAMERA,
  alertText,
  button,
  chooseRow,
  closeAlert,
  opened,
  resetService,
  screenshot,
  textField,
} from './support';

const SHOTS = '/tmp/h29-shots';

/** A profile body never carries what only the device keeps: the password hash and the tokens. */
function expectNoDeviceSecret(body: Record<string, unknown>): void {
  // Only top-level members are looked at. Comparing the list of members found with an empty list,
  // rather than asserting true or false, makes a failure name the ones that slipped into the body.
  const secrets = ['hash', 'access_token', 'refresh_token', 'token_expires_in', 'token_type'];
  expect(Object.keys(body).filter((member) => secrets.includes(member))).toEqual([]);
}
/**
 * The id has to agree with the account the service signs in for this address: it comes back in the
 * exact profile body and owns the messages of the long inbox.
 */
const COLETOR = { email: 'coletor@exemplo.com.br', id: 2 };

// Set at file level, so it applies to every test here, though only the picture test takes a photo.
test.use(FAKE_CAMERA);
// The tests rely on exact starting numbers, such as 3 unread messages, 2 invitations and no
// profile body sent yet. Anything left by an earlier test would shift these counts.
test.beforeEach(async ({ request }) => resetService(request));

/**
 * `hasText` matches any part of the row's text, whatever its case. A label has to fit a single
 * row, because clicking a locator that matches several fails.
 */
const row = (page: Page, label: string) =>
  page.locator('app-config .settings-row').filter({ hasText: label });

test('profile: a new name is sent as the exact body, and the match rule follows both password fields', async ({
  page,
  request,
}) => {
  await openSettings(page, COLETOR.email, COLETOR.id);
  await page.getByRole('button', { name: 'Editar Perfil' }).click();
  const modal = await opened(topModal(page, 'app-edit-profile'));

  await test.step('the repeat note shows once touched while it differs, and goes when the new password changes to match', async () => {
    await textField(modal, 'Nova Senha').fill('abcdef');
    await textField(modal, 'Confirme a nova senha').fill('abcdeX');
    // Moving the focus away blurs the repeat field, which is what makes it count as touched. The
    // two values differ only in their last letter, "f" against "X".
    await textField(modal, 'Nome').focus();
    await expect(modal.locator('.field-note')).toHaveText(
      'Este campo deve ser igual ao campo Senha',
    );
    await screenshot(page, `${SHOTS}/profile-edit-note.png`);
    // This time the first field changes and the repeat is left alone, so the note goes only if the
    // rule is evaluated again on a change to either field.
    await textField(modal, 'Nova Senha').fill('abcdeX');
    await expect(modal.locator('.field-note')).toHaveCount(0);
    // Both fields are emptied so that the save in the next step has no new password to send; the
    // body expected there has no password member.
    await textField(modal, 'Nova Senha').fill('');
    await textField(modal, 'Confirme a nova senha').fill('');
  });

  await test.step('save with only the name changed', async () => {
    await textField(modal, 'Nome').fill('Carlos C. Coletor');
    await button(modal, 'Salvar').click();
    expect(await alertText(page)).toBe('Perfil atualizado com sucesso!');
    await closeAlert(page);
    // Comparing the whole list checks two things at once: a single profile request was sent, and
    // it has these four members and no others. A member added to the profile form's body has to be
    // added here too.
    expect((await bodiesOf(request, 'profile')).map((entry) => entry.body)).toEqual([
      { id: 2, role_id: 3, name: 'Carlos C. Coletor', language_id: 1 },
    ]);
    await screenshot(page, `${SHOTS}/profile-edit.png`);
  });

  // The card is read without opening the settings page again, so the saved name has to reach the
  // page that stayed open under the modal.
  await test.step('back on the settings page, the card shows the new name', async () => {
    await modal.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-config .user-name')).toHaveText('Carlos C. Coletor');
  });
});

test('profile picture: a photo of the fake camera, cropped to a square, is sent with the user record but no secret', async ({
  page,
  request,
}) => {
  await openSettings(page, COLETOR.email, COLETOR.id);
  await page.getByRole('button', { name: 'Foto do perfil' }).click();
  const modal = await opened(topModal(page, 'app-profile-picture'));
  // Without a picture the page shows the first letter of the name instead, which also tells that
  // this account starts with none.
  await expect(modal.locator('.user-letter')).toHaveText('C');
  await screenshot(page, `${SHOTS}/profile-picture-empty.png`);

  await test.step('take the photo', async () => {
    await button(modal, 'Câmera').click();
    // The pattern matches any value, even an empty one, so the negated check means that the
    // attribute is gone altogether. The other button checks in these tests use the same form.
    await expect(page.locator('#take-picture')).not.toHaveAttribute('disabled', /.*/);
    // A video element reports a width of 0 until its stream has delivered its dimensions. Taking
    // the photo before that could capture no picture.
    await expect
      .poll(() =>
        page
          .locator('video.camera-preview-video')
          .evaluate((video: HTMLVideoElement) => video.videoWidth),
      )
      .toBeGreaterThan(0);
    await page.locator('#take-picture').click();
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
  });

  await test.step('the cropper shows the photo and the picture area the square crop', async () => {
    await expect(modal.locator('image-cropper .ngx-ic-source-image')).toBeVisible();
    await expect(modal.locator('.cropped-picture')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    // The natural size is that of the image data, not of the box it is drawn in. A style that
    // forces a square box therefore can't make an uncropped photo pass.
    const size = await modal
      .locator('.cropped-picture')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size[0]).toBe(size[1]);
    await expect(button(modal, 'Desfazer')).toBeVisible();
    await screenshot(page, `${SHOTS}/profile-picture-crop.png`);
  });

  await test.step('save: the body is the user record with the image; the settings card shows the new thumbnail', async () => {
    await button(modal, 'Salvar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const [sent] = await bodiesOf(request, 'profile');
    // `toMatchObject` lets further members through, since the body is the whole user record.
    // Members that must be absent therefore need the separate checks below.
    expect(sent.body).toMatchObject({ id: 2, name: expect.any(String), email: COLETOR.email, role_id: expect.anything() });
    // A new picture and a removal exclude each other: this body has `image` and no `image_remove`,
    // and the removal test checks the reverse.
    expect(Object.keys(sent.body)).not.toContain('image_remove');
    expectNoDeviceSecret(sent.body);
    expect(String(sent.body['image'])).toMatch(/^data:image\/png;base64,/);
    await expect(page.locator('app-config .user-picture img.thumb')).toBeVisible();
  });
});

test('profile picture: removing the current picture sends the user record with image_remove', async ({
  page,
  request,
}) => {
  // This account is used because it already has a picture; the thumbnail is awaited first, so the
  // removal has something to act on.
  await openSettings(page, 'consultor@exemplo.com.br', 3);
  await expect(page.locator('app-config .user-picture img.thumb')).toBeVisible();
  await page.getByRole('button', { name: 'Foto do perfil' }).click();
  const modal = await opened(topModal(page, 'app-profile-picture'));
  await expect(modal.locator('.current-picture')).toBeVisible();
  await screenshot(page, `${SHOTS}/profile-picture-current.png`);
  await button(modal, 'Remover').click();
  await expect(modal.locator('.user-letter')).toHaveText('C');
  await expect(button(modal, 'Remover')).toHaveCount(0);
  await button(modal, 'Salvar').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const bodies = (await bodiesOf(request, 'profile')).map((entry) => entry.body);
  // One body for the whole test shows that "Remover" changes only the modal, and that the request
  // goes out with "Salvar". The cleared thumbnail and the flag travel together in it.
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ id: 3, email: 'consultor@exemplo.com.br', thumb: null, image_remove: true });
  expect(Object.keys(bodies[0])).not.toContain('image');
  expectNoDeviceSecret(bodies[0]);
  await expect(page.locator('app-config .user-picture .user-letter')).toHaveText('C');
});

test('inbox: a message whose body carries a script opens without running or showing it, and the badge goes down', async ({
  page,
}) => {
  await openSettings(page, COLETOR.email, COLETOR.id);
  await page.goto('/home/dashboard');
  const bell = page.locator('.bell');
  await expect(bell).toHaveAttribute('aria-label', 'Notificações 3');
  await bell.click();

  const inbox = page.locator('app-message');
  // A locator is looked up anew at each use, so the same helper still finds the right card after
  // the list has been redrawn or its read marks have changed.
  const card = (subject: string) => inbox.locator('.message-card').filter({ hasText: subject });
  await test.step('the list: kinds, senders, relative times in Portuguese, unread marks', async () => {
    await expect(inbox.locator('.message-card')).toHaveCount(5);
    await expect(card('Recado sobre os pontos de coleta').locator('.message-origin')).toHaveText(
      'Camila Consultora - há 30 minutos',
    );
    await expect(card('Talhão aprovado').locator('.message-origin')).toHaveText('há 2 horas');
    await expect(card('Talhão aprovado').locator('app-message-icon')).toHaveAttribute(
      'data-icon',
      'symra-field symra',
    );
    await expect(card('Bem-vindo').locator('app-message-icon')).toHaveAttribute(
      'data-icon',
      'symra-default-notification symra',
    );
    // Three unread among five messages agrees with the 3 announced by the bell. Both numbers have
    // to change together if the sample messages do.
    await expect(inbox.locator('.unread-dot')).toHaveCount(3);
    await expect(inbox.getByRole('button', { name: 'Marcar todas como lidas' })).toBeVisible();
    await screenshot(page, `${SHOTS}/inbox.png`);
  });

  await test.step('open the message: the script is neither run nor shown', async () => {
    await card('Recado sobre os pontos de coleta').click();
    await sheetAction(page, 'Visualizar');
    const details = page.locator('app-message-details');
    await expect(details.locator('.details-sender')).toHaveText('Camila Consultora');
    // The bold tag has to survive as an element. This shows that the body is still rendered as
    // HTML with its formatting, so the absent script below isn't just the result of showing plain
    // text.
    await expect(details.locator('.details-text b')).toHaveText('pontos');
    await expect(details.locator('.details-text script')).toHaveCount(0);
    await expect(details.locator('.details-text')).not.toContainText('window.');
    await expect(details.locator('.details-text [onerror], .details-text [onload]')).toHaveCount(0);
    // Clicking the link comes before the flags are read, since code in a link runs only on a
    // click. The script and the handlers would have had their chance when the message was drawn.
    await details.getByText('Ver detalhes').click();
    expect(
      await page.evaluate(() => {
        const flags = window as unknown as Record<string, unknown>;
        return [
          flags['__messageScriptRan'],
          flags['__messageHandlerRan'],
          flags['__messageLinkRan'],
        ];
      }),
    ).toEqual([undefined, undefined, undefined]);
    await screenshot(page, `${SHOTS}/message-details.png`);
  });

  // Opening one message takes the unread count from 3 to 2. The card and the bell are checked
  // separately because they sit on different screens and both have to learn of the change.
  await test.step('back in the inbox the message shows read; on the dashboard the badge is one lower', async () => {
    await page.locator('app-message-details').getByRole('button', { name: 'Voltar' }).click();
    await expect(card('Recado sobre os pontos de coleta').locator('.unread-dot')).toHaveCount(0);
    await expect(card('Recado sobre os pontos de coleta')).toHaveClass(/readed/);
    await inbox.getByRole('button', { name: 'Voltar' }).click();
    await expect(bell).toHaveAttribute('aria-label', 'Notificações 2');
  });

  await test.step('an automatic message names no sender', async () => {
    await bell.click();
    await card('Talhão aprovado').click();
    await sheetAction(page, 'Visualizar');
    await expect(page.locator('app-message-details .details-sender')).toHaveText(
      'Mensagem automática',
    );
  });
});

test('notification preferences: after a failed load Save stays disabled; after a load the master switch sets every row', async ({
  page,
  request,
}) => {
  await openSettings(page, COLETOR.email, COLETOR.id);
  const preferences = page.locator('app-notification');
  const save = preferences.locator('ion-button.save-button');

  await test.step('a failed load: every switch off and Save disabled', async () => {
    // Armed before the row is clicked, because opening the page starts the load. Only the next
    // matching request fails, so opening the page again in the following step succeeds.
    await failNext(request, 'GET', 'notifications/config');
    await row(page, 'Gerenciamento de Notificações').click();
    await expect(preferences.locator('.preference-row')).toHaveCount(12);
    // The loading overlay has to be gone before Save is checked. While the request is pending a
    // disabled button would prove nothing about the failed load.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(save).toHaveAttribute('disabled', /.*/);
    await expect(preferences.locator('ion-toggle.toggle-checked')).toHaveCount(0);
    await screenshot(page, `${SHOTS}/preferences-failed-load.png`);
  });

  await test.step('a load: the stored choices; the master switch on turns every row on and saves', async () => {
    await preferences.getByRole('button', { name: 'Voltar' }).click();
    await row(page, 'Gerenciamento de Notificações').click();
    await expect(save).not.toHaveAttribute('disabled', /.*/);
    // One row stored on and one stored off show that the choices come from the reply and not from
    // a common default. With a row off, the master switch starts off, and its click then has all
    // 12 rows to turn on.
    await expect(preferences.locator('.row-fields ion-toggle')).toHaveClass(/toggle-checked/);
    await expect(preferences.locator('.row-handling_zones ion-toggle')).not.toHaveClass(
      /toggle-checked/,
    );
    await expect(preferences.locator('.master-row ion-toggle')).not.toHaveClass(/toggle-checked/);
    await screenshot(page, `${SHOTS}/preferences.png`);
    await preferences.locator('.master-row ion-toggle').click();
    await expect(preferences.locator('.preference-row ion-toggle.toggle-checked')).toHaveCount(12);
    await save.click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'Configurações atualizadas com sucesso!',
    );
  });
});

test('invitations: the list, a form that refuses a bad address and keeps what was typed after a failure, a new invitation, a removal', async ({
  page,
  request,
}) => {
  await openSettings(page, COLETOR.email, COLETOR.id);
  await row(page, 'Enviar Convite').click();
  const list = page.locator('app-invites');
  await expect(list.locator('.invite-card')).toHaveCount(2);
  await expect(list.locator('.invite-card').first().locator('.invite-email')).toHaveText(
    '<joao.produtor@exemplo.com.br>',
  );
  // Read through `textContent` and compared exactly, because `toHaveText` with a string collapses
  // white space and would not notice the two spaces after the colon.
  expect(await list.locator('.invite-group').last().textContent()).toBe('Grupo:  3 (Gerente)');
  await screenshot(page, `${SHOTS}/invites.png`);

  await list.getByRole('button', { name: 'Novo convite' }).click();
  const form = await opened(topModal(page, 'app-new-invite'));
  const invite = form.locator('ion-button.invite-button');

  await test.step('"Convidar" stays disabled without an "@" or without a producer', async () => {
    await textField(form, 'E-mail').fill('sem-arroba.com.br');
    // The producer is chosen while the address is still wrong, so the missing "@" alone keeps the
    // button disabled. Correcting the address then enables it with no other change.
    await chooseRow(form, 'Selecione um produtor', 'João Batista Ferreira');
    await expect(invite).toHaveAttribute('disabled', /.*/);
    await textField(form, 'E-mail').fill('nova.pessoa@exemplo.com.br');
    await expect(invite).not.toHaveAttribute('disabled', /.*/);
    await screenshot(page, `${SHOTS}/new-invite.png`);
  });

  await test.step('a failed POST: the error, and the form stays with what was typed', async () => {
    // The failure is used up by this one POST. The next step can therefore press the same button
    // with the values still in the form and have the invitation accepted.
    await failNext(request, 'POST', 'invites');
    await invite.click();
    expect(await alertText(page)).toBe('Não foi possível criar o novo usuário');
    await closeAlert(page);
    await expect(form).toBeVisible();
    await expect(textField(form, 'E-mail')).toHaveValue('nova.pessoa@exemplo.com.br');
  });

  await test.step('sent: the form closes and the list loads again with the new invitation', async () => {
    await invite.click();
    expect(await alertText(page)).toBe('Convite enviado com sucesso');
    await closeAlert(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(list.locator('.invite-card')).toHaveCount(3);
    // The new invitation is expected first, ahead of the two that were there, so the order of the
    // list is checked along with its length.
    await expect(list.locator('.invite-card').first()).toContainText(
      '<nova.pessoa@exemplo.com.br>',
    );
  });

  // The list is back to 2 cards: the 2 from the start, plus the one just sent, minus this one.
  // "Sim" answers the question, and a second alert then reports the result.
  await test.step('delete: gone from the list without a reload', async () => {
    await list.locator('.invite-card').filter({ hasText: 'maria.gerente' }).click();
    await sheetAction(page, 'Apagar');
    await button(await opened(page.locator('ion-alert')), 'Sim').click();
    expect(await alertText(page)).toBe('Convite excluído com sucesso!');
    await closeAlert(page);
    await expect(list.locator('.invite-card')).toHaveCount(2);
  });
});

test('inbox: mark all read reloads the list without unread marks; a removed message leaves the list', async ({
  page,
}) => {
  await openSettings(page, COLETOR.email, COLETOR.id);
  await page.goto('/message');
  const inbox = page.locator('app-message');
  await expect(inbox.locator('.unread-dot')).toHaveCount(3);

  await test.step('mark all read', async () => {
    await inbox.getByRole('button', { name: 'Marcar todas como lidas' }).click();
    await expect(inbox.locator('.unread-dot')).toHaveCount(0);
    // The button has to go as well: it is offered only while something is unread.
    await expect(inbox.getByRole('button', { name: 'Marcar todas como lidas' })).toHaveCount(0);
  });

  await test.step('remove a message after a yes', async () => {
    await inbox.locator('.message-card').filter({ hasText: 'Bem-vindo' }).click();
    await sheetAction(page, 'Remover');
    expect(await alertText(page)).toBe('Tem certeza que deseja remover esta notificação?');
    await button(page.locator('ion-alert'), 'Sim').click();
    expect(await alertText(page)).toBe('Notificação removida com sucesso!');
    await closeAlert(page);
    await expect(inbox.locator('.message-card')).toHaveCount(4);
    await expect(inbox.locator('.message-card').filter({ hasText: 'Bem-vindo' })).toHaveCount(0);
  });
});

test('inbox: a 50,000-message reply draws its first messages at once, the next ones as the list scrolls', async ({ page }) => {
  const now = Date.now();
  // Each message is one minute older than the one before, so "Aviso 1" is the newest and the last
  // is about 34 days older. Taking the time once keeps the spacing exact.
  const messages = Array.from({ length: 50_000 }, (_, i) => ({
    id: i + 1,
    user_id: COLETOR.id,
    subject: `Aviso ${i + 1}`,
    text: '<p>Aviso</p>',
    subject_id: 1,
    from_user: { id: 3, name: 'Camila Consultora' },
    sended_at: new Date(now - i * 60_000).toISOString(),
    readed_at: null,
    is_readed: false,
  }));
  await openSettings(page, COLETOR.email, COLETOR.id);
  // Registered before the inbox is opened, so its first load gets this reply. The pattern ends at
  // the list's own address, so requests for a single message pass by it, and methods other than
  // GET go on to the service.
  await page.route(/\/api\/messages$/, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: messages }) : route.fallback(),
  );
  await page.goto('/message');
  const inbox = page.locator('app-message');
  const cards = inbox.locator('.message-card');
  // The reply itself takes a while to arrive and be read; drawing every message took minutes.
  await expect(cards.first()).toHaveText(/Aviso 1\b/, { timeout: 30_000 });
  const first = await cards.count();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(100);
  // Scrolling to the bottom reaches only the end of what is drawn so far, so the scroll is
  // repeated at each poll until three times the first batch is there. With 30 cards at first, that
  // means 90.
  await expect
    .poll(async () => {
      await inbox.locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      return cards.count();
    })
    .toBeGreaterThanOrEqual(first * 3);
  expect(await cards.count()).toBeLessThan(1_000);
  // `nth` counts from zero, so this is the first card added by scrolling. With 30 cards at first
  // it has to be "Aviso 31": the next batch continues without a gap or a repeat.
  await expect(cards.nth(first)).toHaveText(new RegExp(`Aviso ${first + 1}\\b`));
});
