/*
 * Drives the photo viewer through its rendered slides, with a modal controller that is only a
 * mock. Each test opens a fresh component with its own photo list, then reads the slide images,
 * the close call or the current photo. The dismiss mock is shared, so opening clears its earlier
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpCore } from '../testing/test-providers';
import { GalleryComponent } from './gallery.component';

describe('GalleryComponent', () => {
  // jsdom has no shadow parts, which the slider names on its inner elements.
  beforeAll(() => {
    if (!('part' in HTMLElement.prototype)) {
      Object.defineProperty(HTMLElement.prototype, 'part', {
        configurable: true,
        get: () => ({ add: () => undefined }),
      });
    }
  });

  const dismiss = vi.fn(async (..._args: unknown[]) => true);

  /** Opened as the modal controller does it: the photo list assigned before the first check. */
  async function open(images: (string | null)[]) {
    dismiss.mockClear();
    await setUpCore('pt_BR', [{ provide: ModalController, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(GalleryComponent);
    // The list is filtered once, in ngOnInit, so it has to be set before the first change
    // detection; set later, the slides would stay empty.
    Object.assign(fixture.componentInstance, { images });
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      host,
      slider: host.querySelector('swiper-container') as HTMLElement & {
        swiper?: { activeIndex: number };
      },
    };
  }

  it('drops the empty slots: [photo, null, photo] shows two slides, the first in view', async () => {
    const { fixture, host } = await open(['data:image/jpeg;base64,AAA', null, 'blob:http://app/2']);
    const images = [...host.querySelectorAll('swiper-slide img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(images).toEqual(['data:image/jpeg;base64,AAA', 'blob:http://app/2']);
    // The count is taken after filtering: three slots with one null give "1 de 2", not "1 de 3".
    expect(host.querySelector('swiper-slide img')?.getAttribute('alt')).toBe('Foto 1 de 2');
    expect(fixture.componentInstance.currentImage()).toBe('data:image/jpeg;base64,AAA');
  });

  it('makes the slide swiped into view the current photo', async () => {
    const { fixture, slider } = await open(['a.jpg', 'b.jpg', 'c.jpg']);
    // The handler reads activeIndex from the element, so a fixed index of 1 picks photos[1],
    // 'b.jpg', without a real swipe.
    Object.defineProperty(slider, 'swiper', { value: { activeIndex: 1 }, configurable: true });
    slider.dispatchEvent(new CustomEvent('swiperslidechange'));
    expect(fixture.componentInstance.currentImage()).toBe('b.jpg');
  });

  it('the close icon dismisses the modal without data', async () => {
    const { host } = await open(['a.jpg']);
    host.querySelector<HTMLElement>('.gallery-close')!.click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
