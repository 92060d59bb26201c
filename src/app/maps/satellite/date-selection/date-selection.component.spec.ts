/*
 * Exercises the date selection dialog with its alert, loading, satellite and modal services
 * replaced by mocks. Each test opens the component through one helper, which assigns the opener's
 * properties before the first check and returns a function that plays a scroll to the end of the
 * grid. The mocks are shared by all tests, so their recorded calls are cleared before each one.
 * The assertions read the rendered tiles, the mock calls and the list object, which paging changes
 * in place.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../core/feedback/alert.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { setUpCore } from '../../../core/testing/test-providers';
import { SatelliteImage, SatelliteImageList } from '../satellite.model';
import { SatelliteService } from '../satellite.service';
import { DateSelectionComponent } from './date-selection.component';

describe('DateSelectionComponent', () => {
  const alert = vi.fn(async () => undefined);
  const dismiss = vi.fn(async () => true);
  const init = vi.fn(async () => ({ dismiss: async () => undefined }));
  // Changes the list in place as the real service does: one entry is added and the address becomes
  // null, so a second scroll finds nothing left to fetch.
  const nextPage = vi.fn(async (list: SatelliteImageList) => {
    list.data.push({ id: 3, captured_at: '2026-12-04' });
    list.next_page_url = null;
    return true;
  });
  const loadThumbnails = vi.fn(async () => undefined);

  const list = (next: string | null): SatelliteImageList => ({
    data: [
      { id: 1, captured_at: '2026-12-20' },
      { id: 2, captured_at: '2026-12-12' },
    ],
    next_page_url: next,
  });

  async function open(props: { list: SatelliteImageList; currentSelected?: SatelliteImage; layerFilters?: { fields?: string[] }; fields?: number[] }) {
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init } },
      { provide: SatelliteService, useValue: { nextPage, loadThumbnails } },
      { provide: ModalController, useValue: { dismiss } },
    ]);
    const fixture = TestBed.createComponent(DateSelectionComponent);
    // Must come before the first wait: ngOnInit copies currentSelected and reads the fields once,
    // so later values would be missed.
    Object.assign(fixture.componentInstance, props);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const scrolled = async () => {
      const loader = { complete: vi.fn(async () => undefined) };
      const scroll = element.querySelector('ion-infinite-scroll')!;
      // The component calls complete() on the event's target, so the spy is put on the very
      // element that dispatches the event.
      Object.assign(scroll, loader);
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      // The handler calls complete() whether or not a page was fetched, which makes it a usable
      // end signal; the wait after it lets the remaining steps and the rendering finish.
      await vi.waitFor(() => expect(loader.complete).toHaveBeenCalled());
      await fixture.whenStable();
    };
    return { fixture, element, scrolled };
  }

  beforeEach(() => vi.clearAllMocks());

  it('opens on the date chosen before: highlighted, and returned with the list on "Aplicar"', async () => {
    const dates = list(null);
    const { element } = await open({ list: dates, currentSelected: dates.data[1], layerFilters: { fields: ['102', '101'] } });
    // '102' is expected because the first of the map's fields is used, not the lowest.
    expect(loadThumbnails).toHaveBeenCalledWith(dates, '102', expect.any(Function));
    const tiles = [...element.querySelectorAll('.tile')];
    expect(tiles.map((tile) => tile.classList.contains('chosen'))).toEqual([false, true]);
    element.querySelector<HTMLElement>('ion-button.apply')!.click();
    expect(dismiss).toHaveBeenCalledWith({ selected: dates.data[1], list: dates });
  });

  it('takes the opener\'s fields for the thumbnails when there is no map selection; "Aplicar" waits for a date', async () => {
    const dates = list(null);
    const { element, fixture } = await open({ list: dates, fields: [7] });
    expect(loadThumbnails).toHaveBeenCalledWith(dates, 7, expect.any(Function));
    const apply = element.querySelector<HTMLElement & { disabled?: boolean }>('ion-button.apply')!;
    expect(apply.disabled).toBe(true);
    element.querySelectorAll<HTMLElement>('.tile')[0].click();
    await fixture.whenStable();
    expect(apply.disabled).toBe(false);
  });

  it('at the end of the grid appends the next page and asks for its thumbnails; without one fetches nothing', async () => {
    const dates = list('http://api.test/api/satelliteimages/1/field/list?page=2');
    const { element, scrolled } = await open({ list: dates, fields: [7] });
    await scrolled();
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(element.querySelectorAll('.tile')).toHaveLength(3);
    // One call comes from opening and one from the appended page.
    expect(loadThumbnails).toHaveBeenCalledTimes(2);
    // The first scroll used the loading overlay; clearing its calls makes the last check cover the
    // second scroll alone.
    init.mockClear();
    await scrolled();
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(init).not.toHaveBeenCalled();
  });

  it('a page that cannot be fetched is told and the list stays as it was', async () => {
    // The rejection replaces the mock's body for one call, so nothing is pushed and the address
    // stays.
    nextPage.mockRejectedValueOnce({ status: 500 });
    const dates = list('http://api.test/api/satelliteimages/1/field/list?page=2');
    const { scrolled } = await open({ list: dates });
    await scrolled();
    expect(alert).toHaveBeenCalledWith('error', 'Erro ao obter informações');
    expect(dates.data).toHaveLength(2);
    expect(dates.next_page_url).not.toBeNull();
  });
});
