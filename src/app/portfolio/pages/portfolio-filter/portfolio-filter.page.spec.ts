/*
 * Checks that the filter page turns a tapped category or a typed search into one navigation with
 * the right address and state. Each test builds the page through open, with a navigation state of
 * its own and a mocked controller, and reads the outcome from what navigateForward received. No
 * template is rendered: the page is constructed directly and its methods are called by hand.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import { HelperService } from '../../../core/services/helper.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { PtaCategory, PtaFilterState, PtaFilteredState } from '../../models/pta.model';
import { PortfolioFilterPage } from './portfolio-filter.page';

const tree = (id: number, name: string, children: PtaCategory[] = []): PtaCategory => ({ id, name, children });

const PRODUCTS = [tree(1, 'Defensivos', [tree(11, 'Fungicidas', [tree(111, 'Triazóis')])])];
const DISEASES = [tree(5, 'Doenças', [tree(51, 'Fúngicas')])];

describe('PortfolioFilterPage', () => {
  const navigateForward = vi.fn();

  // The navigation state is mocked before the page is constructed, because the page reads it in a
  // field initialiser; ngOnInit has to be called by hand since no component is created.
  async function open(state: PtaFilterState): Promise<PortfolioFilterPage> {
    await setUpCore('pt_BR', [{ provide: NavController, useValue: { navigateForward, navigateBack: vi.fn() } }]);
    vi.spyOn(TestBed.inject(HelperService), 'getNavigationParams').mockReturnValue(state);
    navigateForward.mockReset();
    const page = TestBed.runInInjectionContext(() => new PortfolioFilterPage());
    page.ngOnInit();
    return page;
  }

  /** Where the page navigated, with the state it handed over. */
  const opened = () =>
    navigateForward.mock.calls.map(([path, extras]) => ({ path, state: extras.state as PtaFilteredState }));

  // Carries a target but no detail, so only the text read from the bar itself can make the search
  // work.
  const typed = (value: string) => ({ target: { value } }) as unknown as Event;

  it('a category three levels down opens its list with the breadcrumb from the top', async () => {
    const page = await open({ pta: { id: 3, name: 'Soja' }, categories: { products: PRODUCTS, diseases: DISEASES } });
    // The id arrives as text and leaves as a number: '111' gives category 111, found under 1 and
    // 11, so the breadcrumb has three entries.
    page.open({ categoryId: '111' });
    expect(opened()).toEqual([
      {
        path: '/pta/products/111/filtered',
        state: {
          category: { id: 111 },
          info: {
            type: 'products',
            pta: { id: 3, name: 'Soja' },
            level: 0,
            tree: [
              { id: 1, name: 'Defensivos' },
              { id: 11, name: 'Fungicidas' },
              { id: 111, name: 'Triazóis' },
            ],
          },
        },
      },
    ]);
  });

  it('the repository offers the targets alone; Enter searches the text as typed, before the debounce reports it', async () => {
    const page = await open({ pta: { id: null, name: 'Repositório de Alvos' }, categories: { diseases: DISEASES } });
    page.search(typed(''));
    expect(opened()).toEqual([]);
    page.search(typed('ferrugem'));
    expect(opened()).toEqual([
      {
        path: '/pta/diseases/0/filtered',
        state: {
          search_key: 'ferrugem',
          info: {
            type: 'diseases',
            pta: { id: null, name: 'Repositório de Alvos' },
            level: 0,
            tree: [{ id: null, name: 'Pesquisar: ferrugem' }],
          },
        },
      },
    ]);
  });
});
