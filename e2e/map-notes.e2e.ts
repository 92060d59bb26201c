/*
 * Drives the crop map in a browser against the test service, for two kinds of record the user
 * makes in the field: notes and smart point evaluations. Expected texts, ids and coordinates come
 * from the same sample builders the service folder holds, and a projection worked out from two
 * known markers turns those coordinates into screen pixels to tap. The steps inside a test share
 * one page and build on one another, so they must run in order: the note pinned offline in one
 * step is reopened in the next and sent in the last. The service is reset before each test.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './accessibility-support';
import { buildSampleNotes } from '../server/sample-notes.mjs';
import { buildSampleSmartPoints } from '../server/sample-smart-points.mjs';
import { signInWithSampleCrop } from './collects-support';
import { LatLng, mapProjection, openCropMap, serveTiles, tapMarkerAt, zoomInAt } from './maps-support';
import { useOfflineWorker } from './offline-support';
import { FAKE_CAMERA, alertText, closeAlert, resetService, screenshot, touchLongPress } from './support';

// Set for the whole file because both tests take a photo through takePhoto.
test.use(FAKE_CAMERA);
// The note form and the camera open offline: their code comes from the service worker.
useOfflineWorker();

/**
 * The builder is given the present time, so its dates are relative to the run. The names below are
 * taken by position: WEEDS is the first sample note and PLANTING_GAP the second, so reordering the
 * samples changes which notes the tests tap.
 */
const { notes: SAMPLE_NOTES } = buildSampleNotes(new Date());
const placeOf = (note: { lat: number; lng: number }): LatLng => [note.lat, note.lng];
const [WEEDS, PLANTING_GAP] = SAMPLE_NOTES;
/** Inside Talhão 01, well away from every marker. */
const NEW_NOTE_AT: LatLng = [-16.6795, -49.2634];

/**
 * Matches through the modal, so a count of zero means the form has been closed and not merely
 * covered.
 */
const noteForm = (page: Page) => page.locator('ion-modal app-note-form');
const markers = (page: Page, classes: string) => page.locator(`.leaflet-marker-pane img${classes}`);
/**
 * A note is marked unsent while it is kept on the device alone; the tests follow it from a count
 * of 1 after saving to 0 after sending.
 */
const unsentNotes = (page: Page) => markers(page, '.note-marker.unsent');

/** The map's projection, from the two sample notes of the crop (sent ones, shown online). */
function projectionFromNotes(page: Page) {
  // Each marker is found by its category id, so the two notes must have different categories and
  // one sent marker apiece. The result holds for the view it was measured in: after a zoom or a
  // pan it has to be worked out again.
  return mapProjection(
    { marker: markers(page, `.note-marker-${WEEDS.category_id}.sent`), at: placeOf(WEEDS) },
    { marker: markers(page, `.note-marker-${PLANTING_GAP.category_id}.sent`), at: placeOf(PLANTING_GAP) },
  );
}

/** Takes a photo with Chromium's fake camera into the form's first photo slot. */
async function takePhoto(page: Page, form: Locator): Promise<void> {
  // The form is passed in because the note form and the smart point form offer the same photo
  // slots.
  await form.getByRole('button', { name: 'Adicionar foto 1' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Câmera' }).click();
  // The pattern matches any value, even an empty one, so the negated check waits until the
  // disabled attribute is gone altogether.
  await expect(page.locator('#take-picture')).not.toHaveAttribute('disabled', /.*/);
  // A video element reports a width of 0 until its stream has delivered its dimensions; a shot
  // taken earlier would have no picture to capture.
  await expect.poll(() => page.locator('video.camera-preview-video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  await page.locator('#take-picture').click();
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
  // The camera modal closing does not prove that a picture arrived, so the slot's image must also
  // hold JPEG data.
  await expect(form.locator('app-photo-slots .image-thumb img').first()).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

/**
 * Answers a question that has several buttons. A string is looked for anywhere in the alert's
 * text, while told requires the whole text to be equal.
 */
async function answer(page: Page, text: RegExp | string, button: string): Promise<void> {
  await expect.poll(() => alertText(page)).toMatch(text);
  await page.locator('ion-alert').getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to go keeps a following answer or told from reading this same alert
  // again.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A message with a single button: read, then closed. */
async function told(page: Page, text: string): Promise<void> {
  // Polled because the message comes up after the app's own work, such as a request to the
  // service, has ended.
  await expect.poll(() => alertText(page)).toBe(text);
  await closeAlert(page);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a note pinned offline with a photo is saved, reopened, and sent online with its edited text; comments are added and removed', async ({
  page,
  context,
}) => {
  // Four steps with a photo, an offline spell and a sync share this one limit of two minutes.
  test.setTimeout(120_000);
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);
  // Measured once and used by every step below, which holds because none of them zooms or pans the
  // map.
  const project = await projectionFromNotes(page);

  await test.step('online, a sample note shows its comments; the user adds one and removes it', async () => {
    await tapMarkerAt(markers(page, `.note-marker-${WEEDS.category_id}.sent`), project(placeOf(WEEDS)));
    const form = noteForm(page);
    await expect(form.locator('.note-text textarea')).toHaveValue(WEEDS.text);
    // The sample note starts with two comments; the title must read 3 after one is added, and the
    // count must be back at 2 after its removal.
    await expect(form.locator('app-note-comment')).toHaveCount(2);
    // The note is someone else's: it is shown, not changed.
    await expect(form.locator('.remove-note')).toHaveAttribute('disabled', /.*/);
    await form.getByRole('button', { name: 'Adicionar comentário' }).click();
    const adding = page.locator('ion-modal app-add-comment');
    await adding.locator('textarea').fill('Conferido em campo hoje.');
    await adding.locator('.save-comment').click();
    await told(page, 'Comentário salvo com sucesso!');
    await expect(adding).toHaveCount(0);
    // Found by its text, so that the remove button pressed later belongs to the comment added here
    // and not to a sample one.
    const added = form.locator('app-note-comment', { hasText: 'Conferido em campo hoje.' });
    await expect(added).toHaveCount(1);
    await expect(form.locator('.comments-title')).toContainText('Comentários (3)');
    await screenshot(page, '/tmp/h26w-note-comments.png');
    await added.getByRole('button', { name: 'Remover comentário' }).click();
    await answer(page, /remover comentário/, 'Sim');
    await told(page, 'Comentário removido com sucesso!');
    await expect(added).toHaveCount(0);
    await expect(form.locator('app-note-comment')).toHaveCount(2);
    await form.getByRole('button', { name: 'Voltar' }).click();
    await expect(form).toHaveCount(0);
  });

  await test.step('offline, in note mode, a tap in the field pins a note with a photo, kept on the device', async () => {
    // The connection goes after the map and its notes are loaded; the form and the photo must then
    // work without the service.
    await context.setOffline(true);
    const add = page.getByRole('button', { name: 'Adicionar nota' });
    await add.click();
    // The tap on the field pins a note in note mode, so the mode is confirmed before the mouse
    // click is sent.
    await expect(add).toHaveAttribute('aria-pressed', 'true');
    const at = project(NEW_NOTE_AT);
    // A bare mouse click at computed pixels, since there is no element at this spot to locate.
    await page.mouse.click(at.x, at.y);
    const form = noteForm(page);
    await expect(form).toBeVisible();
    await form.locator('.category-select').click();
    await page.locator('ion-alert.select-alert').getByRole('radio').first().click();
    await page.locator('ion-alert.select-alert').getByRole('button', { name: 'OK' }).click();
    await form.locator('.note-text textarea').fill('Lagarta na bordadura.');
    await takePhoto(page, form);
    await screenshot(page, '/tmp/h26w-note-new.png');
    await form.locator('.save-note').click();
    // Declining the sync is what leaves the note on the device, unsent, for the next two steps.
    await answer(page, 'Deseja sincronizar nota?', 'Não');
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast').getByText('Nota salva offline!')).toBeVisible();
    await expect(unsentNotes(page)).toHaveCount(1);
    // Its picture was kept for offline use: it is drawn.
    await expect.poll(() => unsentNotes(page).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, '/tmp/h26w-map-note-offline.png');
  });

  await test.step('its marker opens it again with its text and photo', async () => {
    await page.getByRole('button', { name: 'Adicionar nota' }).click();
    await tapMarkerAt(unsentNotes(page), project(NEW_NOTE_AT));
    const form = noteForm(page);
    await expect(form.locator('.note-text textarea')).toHaveValue('Lagarta na bordadura.');
    await expect(form.locator('app-photo-slots .image-thumb img')).toHaveCount(1);
    await expect(form.locator('.sync-note')).toBeVisible();
    await form.getByRole('button', { name: 'Voltar' }).click();
    await expect(form).toHaveCount(0);
  });

  await test.step('online, edited and sent: the service receives the edited text and the photo', async () => {
    await context.setOffline(false);
    await tapMarkerAt(unsentNotes(page), project(NEW_NOTE_AT));
    const form = noteForm(page);
    await expect(form.locator('.note-text textarea')).toHaveValue('Lagarta na bordadura.');
    await form.locator('.note-text textarea').fill('Lagarta na bordadura, 3 por metro.');
    // Waiting starts before the button is pressed; started afterwards, it could miss a request
    // that had already gone out.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/notes');
    await form.locator('.sync-note').click();
    const body = (await posted).postDataJSON() as { text: string; imgs: string[]; field_id: number; lat: number; lng: number };
    expect(body.text).toBe('Lagarta na bordadura, 3 por metro.');
    // The test picks no field in the form; 101 goes with the place where the note was pinned.
    expect(body.field_id).toBe(101);
    expect(body.imgs).toHaveLength(1);
    // Four decimals allow a difference below 0.00005 degrees, about 5.5 metres of latitude,
    // because a tap on a pixel cannot hit the coordinates exactly.
    expect(body.lat).toBeCloseTo(NEW_NOTE_AT[0], 4);
    expect(body.lng).toBeCloseTo(NEW_NOTE_AT[1], 4);
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast').getByText('Nota sincronizada com sucesso!')).toBeVisible();
    await expect(unsentNotes(page)).toHaveCount(0);
    // The two sample notes plus the one just sent.
    await expect(markers(page, '.note-marker.sent')).toHaveCount(3);
  });
});

test('a smart point evaluated from its marker is sent, and the list shows its sample', async ({ page, context }) => {
  const points = buildSampleSmartPoints(new Date());
  const available = points.find((point) => point.id === 501)!;
  // The coordinates are turned into numbers before use, as latitude then longitude.
  const place: LatLng = [Number(available.sp_points[0].lat), Number(available.sp_points[0].lng)];
  await context.grantPermissions(['geolocation']);
  // The device is placed exactly on the point to be evaluated, with a stated accuracy of 5 metres.
  await context.setGeolocation({ latitude: place[0], longitude: place[1], accuracy: 5 });
  await serveTiles(page);
  await signInWithSampleCrop(page);
  await openCropMap(page);
  // The points lie a few dozen metres apart: two levels closer their markers stand apart.
  const spread = (await projectionFromNotes(page))(place);
  await zoomInAt(page, { x: spread.x, y: spread.y + 60 });
  await zoomInAt(page, { x: spread.x, y: spread.y + 60 });
  // The zoom moved the markers, so the first projection no longer gives the right pixels.
  const project = await projectionFromNotes(page);

  await test.step('its marker opens the evaluation form; the evaluation is stored and sent at once', async () => {
    // Counted before the evaluation, so the final check can ask for exactly one more without
    // knowing how many the samples hold.
    const sentMarkers = await markers(page, '.smart-point-marker.sent').count();
    await tapMarkerAt(markers(page, '.smart-point-marker.unsent'), project(place));
    const form = page.locator('ion-modal app-smart-point-form');
    await expect(form).toBeVisible();
    await form.locator('.observation textarea').fill('Plantas com folhas amareladas.');
    await takePhoto(page, form);
    await screenshot(page, '/tmp/h26w-smart-point-form.png');
    const synced = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/smart/point/sync');
    await form.locator('.save-evaluation').click();
    await expect(form).toHaveCount(0);
    // The pattern accepts any white space, or none, between the two sentences, so a line break in
    // the alert does not matter.
    await answer(page, /Avaliação finalizada com sucesso!\s*Deseja sincronizá-la agora\?/, 'Sim');
    const body = (await synced).postDataJSON() as { id: number; points: { observation: string; sample_code: string; images: string[] }[] };
    expect(body.id).toBe(501);
    // The array has one element, so exactly one point must be sent; its other properties, such as
    // the images, are left to the next check.
    expect(body.points).toEqual([expect.objectContaining({ observation: 'Plantas com folhas amareladas.', sample_code: '50101' })]);
    expect(body.points[0].images).toHaveLength(1);
    await expect.poll(() => alertText(page)).toBe('Avaliação sincronizada com sucesso!');
    await screenshot(page, '/tmp/h26w-smart-point-sent.png');
    await closeAlert(page);
    // Sent: the map loads again and the point's marker is the one of an evaluation the server holds.
    await expect(page.locator('app-maps ion-spinner')).toHaveCount(0);
    await expect(markers(page, '.smart-point-marker.sent')).toHaveCount(sentMarkers + 1);
  });

  await test.step('a finger held on the add button offers the smart point list, which shows the sample', async () => {
    const add = page.getByRole('button', { name: 'Adicionar nota' });
    await touchLongPress(page, add, () => expect(add).toHaveAttribute('aria-pressed', 'true'));
    // Lifting the finger is no tap: the mode stays.
    await expect(add).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Pontos inteligentes' }).click();
    const list = page.locator('ion-modal app-smart-point');
    // 50101 is the sample code sent in the step before, so this step depends on that one having
    // run.
    const card = list.locator('.smart-point-card', { hasText: 'Amostra: 50101' });
    await expect(card).toHaveCount(1);
    await expect(card.locator('.smart-point-status')).toHaveText('Sincronizado');
    await screenshot(page, '/tmp/h26w-smart-point-list.png');
  });
});
