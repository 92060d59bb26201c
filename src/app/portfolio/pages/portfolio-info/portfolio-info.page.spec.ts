/*
 * Checks the guard for a portfolio page opened without a usable id: it leaves by back, exactly
 * once, and asks for neither products nor targets. Navigation and the portfolio service are
 * replaced by mocks shared by the three cases.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { HelperService } from '../../../core/services/helper.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { PtaService } from '../../services/pta.service';
import { PortfolioInfoPage } from './portfolio-info.page';

describe('PortfolioInfoPage', () => {
  const back = vi.fn();
  const navigateBack = vi.fn();
  const loadProducts = vi.fn(() => of({ data: [], next_page_url: null }));
  const loadDiseases = vi.fn(() => of({ data: [], next_page_url: null }));

  it.each([{ state: {} }, { state: { name: 'Soja' } }, { state: { id: null, name: 'Soja' } }])(
    'opened with $state it goes back one page and loads nothing',
    async ({ state }) => {
      // The mocks live outside the cases, so the calls of the case before must be cleared, or the
      // count of 1 would be wrong from the second case on.
      vi.clearAllMocks();
      await setUpCore('pt_BR', [
        { provide: NavController, useValue: { back, navigateBack } },
        { provide: PtaService, useValue: { loadProducts, loadDiseases, downloadCover: vi.fn() } },
      ]);
      vi.spyOn(TestBed.inject(HelperService), 'getNavigationParams').mockReturnValue(state);
      const page = TestBed.runInInjectionContext(() => new PortfolioInfoPage());
      page.ngOnInit();
      expect([back.mock.calls.length, navigateBack.mock.calls.length]).toEqual([1, 0]);
      expect(loadProducts).not.toHaveBeenCalled();
      expect(loadDiseases).not.toHaveBeenCalled();
    },
  );
});
