/*
 * Drives the camera check page in a browser, from opening the app camera to looking at the photos
 * in the gallery. The helpers build on each other: one opens the camera and waits for a live
 * picture, the next takes a photo through it and waits for the modal to go. Each test starts from
 * a fresh load of the page, so photos are counted from zero. The tests cover the photo's format
 * and size, leaving without a photo, a camera that cannot start, and swiping between several
 * photos.
 */
import { Page, expect, test } from '@playwright/test';
import { FAKE_CAMERA, screenshot } from './support';

test.use(FAKE_CAMERA);

/**
 * Both modals are told apart by the class on the ion-modal as well as by the component inside. The
 * locators are resolved again at each use, so they can be created before the modal exists.
 */
const cameraModal = (page: Page) => page.locator('ion-modal.transparent-modal app-camera');
const galleryModal = (page: Page) => page.locator('ion-modal.backdrop-blur app-gallery');

/** The modal has finished its opening animation. */
const modalSettled = (modal: Element) =>
  [...(modal.shadowRoot?.querySelectorAll('.modal-wrapper') ?? [])].every((wrapper) => {
    // This runs in the browser through evaluate, so it may use nothing from the test's own scope.
    // A finished animation computes to opacity "1" and to either no transform or the identity
    // matrix. A modal without a wrapper counts as settled, because every() is true for an empty
    // list.
    const style = getComputedStyle(wrapper);
    return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
  });

/**
 * Expects the camera check page with no camera open. It returns only when the shutter can be used,
 * so callers may click it straight away.
 */
async function openCamera(page: Page): Promise<void> {
  await page.locator('ion-button.camera-check-take').click();
  await expect(cameraModal(page)).toBeVisible();
  // The shutter is enabled once the preview runs.
  await expect(page.locator('#take-picture')).not.toHaveAttribute('disabled', /.*/);
  // A video element reports a width of 0 until its stream has delivered its dimensions, so a width
  // above 0 shows that the preview has a picture and not just an empty element.
  await expect
    .poll(() =>
      page
        .locator('video.camera-preview-video')
        .evaluate((video: HTMLVideoElement) => video.videoWidth),
    )
    .toBeGreaterThan(0);
}

/**
 * Waiting for the modal to be gone lets the next call press the page's button again, which is what
 * makes this usable in a loop.
 */
async function takePhoto(page: Page): Promise<void> {
  await openCamera(page);
  await page.locator('#take-picture').click();
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
}

/**
 * Judges the release by what the page shows: the preview's video element is removed and the body
 * loses the class it has while the camera is open.
 */
async function expectCameraReleased(page: Page): Promise<void> {
  await expect(page.locator('video.camera-preview-video')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/camera-preview-aux/);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/device-check/camera');
  await expect(page.locator('ion-title', { hasText: 'Teste da câmera' })).toBeVisible();
});

test('takes a photo with the app camera and gets the photo back as a 640 × 640 JPEG', async ({
  page,
}) => {
  await test.step('open the camera: preview and controls', async () => {
    await openCamera(page);
    for (const id of ['close-cam', 'enable-flash', 'take-picture', 'switch-cam', 'zoom-control']) {
      await expect(page.locator(`#${id}`)).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Trocar câmera' })).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/camera-preview-aux/);
    // Visible is not the same as settled: the modal is already visible while it fades or slides
    // in, and a screenshot taken then would differ from run to run.
    await expect
      .poll(() => page.locator('ion-modal.transparent-modal').evaluate(modalSettled))
      .toBe(true);
    await screenshot(page, 'e2e/.output/camera-modal.png');
  });

  await test.step('torch and zoom respond', async () => {
    await page.locator('#enable-flash').click();
    await expect(page.locator('#enable-flash ion-icon')).toHaveAttribute('name', 'flash');
    // The value is set on the element and the event is sent by hand, because assigning a property
    // from a script is not a user's drag. The event carries the same 50 in its detail, for a
    // listener that reads it there.
    await page.locator('#zoom-control').evaluate((range: HTMLElement & { value: number }) => {
      range.value = 50;
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 50 }, bubbles: true }));
    });
    // The zoom is looked for as a CSS transform on the video, whose computed value is "none" as
    // long as nothing is applied.
    await expect
      .poll(() =>
        page
          .locator('video.camera-preview-video')
          .evaluate((video) => getComputedStyle(video).transform),
      )
      .not.toBe('none');
  });

  await test.step('take the photo: the modal closes with the photo and stops the camera', async () => {
    await page.locator('#take-picture').click();
    await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
    await expectCameraReleased(page);
    const photo = page.locator('.camera-check-photos img');
    await expect(photo).toHaveCount(1);
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(photo).toHaveAttribute('alt', 'Foto 1 de 1');
    // The size is read after decode() has resolved, since an image that has not loaded yet reports
    // 0 for its natural size. The natural size is that of the JPEG itself, whatever size the page
    // shows it at.
    const size = await photo.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([640, 640]);
  });
});

test('closing the camera returns nothing and leaves nothing running', async ({ page }) => {
  await openCamera(page);
  await page.getByRole('button', { name: 'Fechar câmera' }).click();
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
  await expectCameraReleased(page);
  await expect(page.locator('.camera-check-empty')).toHaveText('Nenhuma foto tirada ainda.');
});

test('the camera and the gallery open without an Ionic error in the console', async ({ page }) => {
  // The listener has to be in place before the camera opens, because console messages are not
  // replayed to a listener added later.
  const ionicErrors: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('[Ionic Error]')) ionicErrors.push(message.text());
  });
  await takePhoto(page);
  await page.locator('ion-button.camera-check-view').click();
  await expect(galleryModal(page)).toBeVisible();
  expect(ionicErrors).toEqual([]);
});

test('a camera that cannot start closes and shows the permission message', async ({ page }) => {
  // An init script runs only on the next load of a document. The page was already loaded before
  // the test began, so the reload below is needed for the replacement to take effect.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.reload();
  await page.locator('ion-button.camera-check-take').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Não foi possivel iniciar a Câmera, verifique as permissões e tente novamente.',
  );
  await expect(page.locator('ion-modal.transparent-modal')).toHaveCount(0);
  await expectCameraReleased(page);
});

test('three photos open in the gallery, with page dots, and swipe to the next photo', async ({
  page,
}) => {
  await test.step('take three photos', async () => {
    // The photos are taken one after another, each waiting for its modal to close, as there is one
    // button and one camera to share.
    for (let i = 0; i < 3; i++) await takePhoto(page);
    await expect(page.locator('.camera-check-photos img')).toHaveCount(3);
  });

  const slider = galleryModal(page).locator('swiper-container');
  await test.step('open the gallery', async () => {
    await page.locator('ion-button.camera-check-view').click();
    await expect(galleryModal(page)).toBeVisible();
    await expect(slider.locator('swiper-slide')).toHaveCount(3);
    await expect(slider.locator('.swiper-pagination-bullet')).toHaveCount(3);
    await expect(slider.locator('.swiper-pagination-bullet').first()).toHaveClass(
      /swiper-pagination-bullet-active/,
    );
    await expect(slider.locator('swiper-slide').first()).toHaveClass(/swiper-slide-active/);
    await expect
      .poll(() => page.locator('ion-modal.backdrop-blur').evaluate(modalSettled))
      .toBe(true);
    await screenshot(page, 'e2e/.output/gallery.png');
  });

  await test.step('swipe left to the second photo', async () => {
    // The box is null for an element that is not visible, so this relies on the step before, which
    // left the gallery open and settled.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 80% to 20% of the slider's width: on a slider 400 px wide, from 320 to
    // 80, that is 240 px to the left. The moves are split into steps so that the slider receives a
    // series of pointer moves, as from a finger, and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    // The index counts from zero, so nth(1) is the second photo. Slide and dot are both checked,
    // as each carries its own active class.
    await expect(slider.locator('swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(slider.locator('.swiper-pagination-bullet').nth(1)).toHaveClass(
      /swiper-pagination-bullet-active/,
    );
  });

  await test.step('the close icon returns to the page unchanged', async () => {
    await galleryModal(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal.backdrop-blur')).toHaveCount(0);
    await expect(page.locator('.camera-check-photos img')).toHaveCount(3);
  });
});
