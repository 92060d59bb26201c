/*
 * Checks the detail page against a fake portfolio service whose answers the tests release by hand,
 * so that order of arrival and failure can be played out exactly. open builds the page and starts
 * its load; a test then answers the item's request, awaits the load, and goes on to answer images
 * and covers by their keys. view reads the result from the page's protected state. Navigation and
 * alerts are mocks, and nothing is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { Mock, vi } from 'vitest';
import { AlertService } from '../../../core/feedback/alert.service';
import { FileUtilsService } from '../../../core/services/file-utils.service';
import { HelperService } from '../../../core/services/helper.service';
import { provideFakeScreenTask } from '../../../core/testing/screen-task.fake';
import { setUpCore } from '../../../core/testing/test-providers';
import { PtaItemInfo, PtaItemState } from '../../models/pta.model';
import { PtaService } from '../../services/pta.service';
import { PortfolioPage } from './portfolio.page';

/** Answers kept per request, so a test decides what arrives and in which order. */
class FakePtaService {
  /**
   * Replies by request key, such as 'product 3 5' for item 5 of portfolio 3; asking the same key
   * again replaces the earlier reply.
   */
  readonly replies = new Map<string, Subject<unknown>>();
  private reply<T>(key: string): Observable<T> {
    const reply = new Subject<unknown>();
    this.replies.set(key, reply);
    return reply as Observable<T>;
  }
  /**
   * A null portfolio is spelled out in the key, as in 'disease null 21'.
   */
  loadProduct = (ptaId: number | null, id: number) => this.reply<PtaItemInfo>(`product ${ptaId} ${id}`);
  loadDisease = (ptaId: number | null, id: number) => this.reply<PtaItemInfo>(`disease ${ptaId} ${id}`);
  downloadProductImage = (id: number, kind: string) => this.reply<Blob>(`image ${kind} ${id}`);
  downloadCover = (id: number, kind: string) => this.reply<Blob>(`cover ${kind} ${id}`);
  /**
   * Emits one value and completes, as an HTTP request does. Throws when the page never made the
   * request, so a wrong key fails the test at once.
   */
  answer(key: string, value: unknown): void {
    const reply = this.replies.get(key);
    if (!reply) throw new Error(`nothing asked: ${key}`);
    reply.next(value);
    reply.complete();
  }
  /**
   * Ends the request with an error; a key that was not asked for is ignored here.
   */
  fail(key: string): void {
    this.replies.get(key)?.error(new Error('500'));
  }
}

/**
 * The name's length becomes the blob's size, which the fake object address repeats: 'nine' gives
 * blob:4-image/png, so a test can tell the pictures apart.
 */
const picture = (name: string) => new Blob([name], { type: 'image/png' });

const PRODUCT_STATE: PtaItemState = {
  item: { id: 5, name: 'Azolan 200 EC', objective: 'Ferrugens', category_id: 111, category_name: 'Triazóis' },
  info: { type: 'products', pta: { id: 3, name: 'Soja' }, level: 1, tree: [{ id: 11, name: 'Fungicidas' }] },
};

describe('PortfolioPage', () => {
  let pta: FakePtaService;
  let alert: Mock<(kind: string, message: unknown) => Promise<void>>;
  let navigateForward: Mock;

  // The state is cloned so that no test can change the shared constant. The load's promise comes
  // wrapped in an object: returned bare, it would be awaited together with open, and the test
  // could never give the answer the load is waiting for.
  async function open(state: PtaItemState): Promise<{ page: PortfolioPage; loaded: Promise<void> }> {
    pta = new FakePtaService();
    alert = vi.fn(async () => undefined);
    navigateForward = vi.fn();
    await setUpCore('pt_BR', [
      { provide: PtaService, useValue: pta },
      { provide: AlertService, useValue: { alert } },
      { provide: NavController, useValue: { navigateForward, navigateBack: vi.fn() } },
      { provide: FileUtilsService, useValue: { blobToObjectUrl: (blob: Blob) => `blob:${blob.size}-${blob.type}` } },
      provideFakeScreenTask(),
    ]);
    vi.spyOn(TestBed.inject(HelperService), 'getNavigationParams').mockReturnValue(structuredClone(state));
    const page = TestBed.runInInjectionContext(() => new PortfolioPage());
    const loaded = page.load();
    return { page, loaded };
  }

  /** What the page shows, read through its protected state. */
  const view = (page: PortfolioPage) => {
    // The members are protected, so the cast spells out the few that are read.
    const shown = page as unknown as {
      itemInformation(): PtaItemInfo | null;
      imagesList(): readonly string[];
      loadingImages(): boolean;
      relatedList: { cards(): readonly { id: number; loading?: boolean; image?: string }[] };
    };
    return {
      details: shown.itemInformation()?.details?.map((detail) => detail.key),
      images: shown.imagesList(),
      waiting: shown.loadingImages(),
      related: shown.relatedList.cards().map(({ id, loading, image }) => ({ id, loading, image })),
    };
  };

  it('drops the description entry, shows images as they arrive and asks related covers of the other kind', async () => {
    const { page, loaded } = await open(PRODUCT_STATE);
    pta.answer('product 3 5', {
      images: [7, 9],
      details: [
        { key: 'description', name: 'D', value: 'd' },
        { key: 'usage', name: 'U', value: 'u' },
        { key: 'dose', name: 'X', value: 'x' },
      ],
      targets: { name: 'Alvos', data: [{ id: 21, name: 'Ferrugem', category_name: 'Ferrugens' }] },
    });
    // The load ends without waiting for images or covers, which is why the spinner is still on
    // below.
    await loaded;
    expect(view(page).details).toEqual(['usage', 'dose']);
    expect(view(page).waiting).toBe(true);
    // The second image comes first: one of two keeps the spinner, the other ends it, and the list
    // keeps the order of arrival.
    pta.answer('image product 9', picture('nine'));
    pta.answer('image product 7', picture('seven!'));
    expect(view(page).images).toEqual(['blob:4-image/png', 'blob:6-image/png']);
    expect(view(page).waiting).toBe(false);
    pta.answer('cover disease 21', picture('c'));
    expect(view(page).related).toEqual([{ id: 21, loading: false, image: 'blob:1-image/png' }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('tells failed related covers once, however many, and ends their spinners', async () => {
    const { page, loaded } = await open(PRODUCT_STATE);
    const related = [21, 22, 23].map((id) => ({ id, name: `Alvo ${id}`, category_name: 'Ferrugens' }));
    // No image ids, so the image spinner is never turned on.
    pta.answer('product 3 5', { images: [], targets: { data: related } });
    await loaded;
    pta.fail('cover disease 21');
    pta.answer('cover disease 22', picture('ok'));
    pta.fail('cover disease 23');
    // The alert follows asynchronously, after the failed covers have been counted, so it has to be
    // waited for.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('error', 'Algumas imagens não puderam ser carregadas.');
    expect(view(page).related.map((card) => card.loading)).toEqual([false, false, false]);
    expect(view(page).waiting).toBe(false);
  });

  it('a related item opens one level deeper under the products path, its breadcrumb naming where it came from', async () => {
    const { page, loaded } = await open({
      ...PRODUCT_STATE,
      info: { ...PRODUCT_STATE.info, type: 'diseases', pta: { id: null, name: 'Repositório de alvos' } },
      item: { id: 21, name: 'Ferrugem', scientific_name: 'P. p.', category_id: 511, category_name: 'Ferrugens' },
    });
    pta.answer('disease null 21', { targets: { data: [{ id: 5, name: 'Azolan', category_name: 'Triazóis' }] } });
    await loaded;
    page.openRelated({ id: 5, name: 'Azolan', category_name: 'Triazóis' });
    const [path, extras] = navigateForward.mock.calls[0];
    // Level 1 becomes 2, and the kind turns from targets to products while the portfolio's null id
    // stays.
    expect(path).toBe('/pta/products/5/info/2');
    expect(extras.state.info).toEqual({
      type: 'products',
      pta: { id: null, name: 'Repositório de alvos' },
      level: 2,
      tree: [{ id: null, name: 'Doenças: Ferrugem' }],
    });
  });

  it('the breadcrumb: an entry without id does nothing, a category opens its list cut after it', async () => {
    const { page } = await open({
      ...PRODUCT_STATE,
      info: {
        ...PRODUCT_STATE.info,
        tree: [
          { id: 1, name: 'Fungicidas' },
          { id: 11, name: 'Triazóis' },
        ],
      },
    });
    // This first call must not navigate, so the single navigation counted below comes from the
    // category.
    page.progressClicked({ id: null, name: 'Produtos: X' });
    page.progressClicked({ id: 1, name: 'Fungicidas' });
    expect(navigateForward).toHaveBeenCalledTimes(1);
    const [path, extras] = navigateForward.mock.calls[0];
    expect(path).toBe('/pta/products/1/filtered');
    expect(extras.state).toEqual({
      category: { id: 1, name: 'Fungicidas' },
      info: { ...PRODUCT_STATE.info, tree: [{ id: 1, name: 'Fungicidas' }] },
    });
  });
});
