/*
 * Drives MeasurementComponent against a fake HTTP backend and checks the cards, chart titles and
 * headings it draws. Each test starts from a page that open has built on a stored user and farm,
 * answers the list of chart types, and then lets answerAll reply to one measurement request per
 * type. Replies must follow the order of TYPES, since the page asks for one type after another.
 * The fixture, backend and page variables are shared by the helpers and set anew by every open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { LoadingService } from '../../core/feedback/loading.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { ChartComponent } from '../shared/chart-card/chart.component';
import { ChartViewComponent } from '../shared/chart-view/chart-view.component';
import { ChartCardRecord } from '../shared/models/chart-card.model';
import { ChartTypeRecord } from './measurement.model';
import { MeasurementComponent } from './measurement.component';

const api = environment.api.url;
const type = (key: string, name: string, metric: string): ChartTypeRecord => ({ key, name, value: name, metric, icon: 'symra-station' });
/**
 * The order matters: answerAll pairs the reply at index i with the type at index i. A metric
 * brings its own leading space where one is wanted, as " mm" does.
 */
const TYPES = [type('temperature', 'Temperatura', 'ºC'), type('air_humidity', 'Umidade do ar', '%'), type('rain', 'Precipitação', ' mm')];
/**
 * The last number is the one the value card shows, so series(20, 24.5) stands for a reading of
 * 24.5; series() has one series without points.
 */
const series = (...data: number[]) => ({ labels: data.map(String), charts: [{ name: 's', type: 'line', data }] });

// eslint-disable-next-line @angular-eslint/component-selector -- stands in for the chart view
@Component({ selector: 'chart-view', template: '' })
class StubChartView {
  readonly data = input<ChartCardRecord>();
}

describe('MeasurementComponent', () => {
  let fixture: ComponentFixture<MeasurementComponent>;
  let backend: HttpTestingController;
  let page: MeasurementComponent;

  async function open(stationId: number | null): Promise<void> {
    // The chart library draws on a canvas, which the test document has not.
    TestBed.overrideComponent(ChartComponent, { remove: { imports: [ChartViewComponent] }, add: { imports: [StubChartView] } });
    // The loading overlay is replaced by one that opens and closes at once, so no real overlay is
    // needed while the page loads.
    await setUpCore('pt_BR', [
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', { id: 7, name: 'Carlos', email: 'c@exemplo.com.br', group_id: 5 });
    // Filters are kept per user id, so the key 7 has to match the user stored just above. Only
    // station_id varies between tests; null stands for a farm without a station.
    storage.set('filters', { 7: { customer: { id: 1, name: 'Canal' }, producer: { id: 1, name: 'João' }, farm: { id: 1, name: 'Fazenda Santa Luzia', station_id: stationId }, crop: { id: 1, name: 'Safra' } } });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MeasurementComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => open(3));

  // Fails a test in which the page sent a request that no expectation took up, which also covers
  // requests nobody foresaw.
  afterEach(() => backend.verify());

  // expectOne throws while nothing matches, and waitFor repeats it until the request has been sent
  // or time runs out. The query is part of the url string, so the given prefix may reach into it.
  const next = (path: string): Promise<TestRequest> => vi.waitFor(() => backend.expectOne((r) => r.url.startsWith(`${api}${path}`)));
  // Waits for pending work and then renders once more, so that signals written by the last reply
  // are in the DOM.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const element = () => fixture.nativeElement as HTMLElement;
  // Gives one text per card in page order, with "placeholder" for a card that has no value, so
  // number and order are checked as well.
  const cardValues = () =>
    Array.from(element().querySelectorAll('app-info-card'), (card) =>
      card.querySelector('.info-value')?.textContent?.trim() ?? 'placeholder',
    );
  const chartTitles = () => Array.from(element().querySelectorAll('app-chart .chart-title'), (t) => t.textContent!.trim());
  const headings = () => Array.from(element().querySelectorAll('h2'), (h) => h.textContent!.trim());

  // Answers the types in turn, each only after its request has appeared. The full address is
  // compared, so a missing or extra query parameter fails too; "fail" answers with status 500.
  async function answerAll(replies: (object | 'fail')[], expectedQuery: string): Promise<void> {
    for (const [i, reply] of replies.entries()) {
      const request = await next(`trelby/measurements/${TYPES[i].key.replaceAll('_', '/')}?`);
      expect(request.request.urlWithParams).toBe(`${api}trelby/measurements/${TYPES[i].key.replaceAll('_', '/')}?${expectedQuery}`);
      if (reply === 'fail') request.flush(null, { status: 500, statusText: 'Erro' });
      else request.flush(reply);
    }
    await settle();
  }

  it('a farm without a station shows the empty message and asks nothing', async () => {
    // beforeEach has already opened a page with station 3. The reset discards that module, and
    // open then points backend at a new controller, so requests of the first page do not count
    // here.
    TestBed.resetTestingModule();
    await open(null);
    await settle();
    backend.expectNone(() => true);
    expect(element().querySelector('app-page-empty-message')).not.toBeNull();
  });

  it('asks one type after another for today; a failed type leaves the others right', async () => {
    (await next('trelby/chart/types')).flush(TYPES);
    await answerAll([series(20, 24.5), 'fail', series(3, 0)], 'station_id=3&granularity=1');
    expect(headings()).toEqual(['Último registro', 'Hoje']);
    // The last point decides: 20, 24.5 shows 24.5. Rain ends in 0, for which currentValue gives
    // the text "0", so its card reads "0 mm", while the failed type has only a placeholder.
    expect(cardValues()).toEqual(['24.5ºC', 'placeholder', '0 mm']);
    expect(chartTitles()).toEqual(['Temperatura', 'Umidade do ar', 'Precipitação']);
    // The failed type's card has no chart, the others have theirs.
    expect(Array.from(element().querySelectorAll('app-chart'), (c) => c.querySelector('chart-view') !== null)).toEqual([true, false, true]);
  });

  it('every type without data shows the empty message', async () => {
    (await next('trelby/chart/types')).flush(TYPES);
    // Three forms of no data: a last point of 0, a series without points, and no series at all.
    // currentValue reports hasData as false for each of them.
    await answerAll([series(0), series(), { charts: [] }], 'station_id=3&granularity=1');
    expect(element().querySelector('app-page-empty-message')?.textContent).toContain('Nenhuma informação encontrada');
    expect(element().querySelectorAll('app-info-card')).toHaveLength(0);
  });

  it('the newest period wins: replies of an earlier choice are not shown', async () => {
    (await next('trelby/chart/types')).flush(TYPES);
    await answerAll([series(1), series(1), series(1)], 'station_id=3&granularity=1');

    void page.selectPeriod({ selectedPeriod: '7' });
    const stale = await next('trelby/measurements/temperature?station_id=3&granularity=7');
    // The second choice starts while the temperature request of the first is still open. If the
    // stale 99 got through, it would show up where 30 is expected below.
    void page.selectPeriod({ selectedPeriod: '30' });
    // A dropped request is cancelled; were it still open, its late reply must change nothing.
    if (!stale.cancelled) stale.flush(series(99));
    await answerAll([series(30), series(31), series(32)], 'station_id=3&granularity=30');
    expect(headings()).toEqual(['Média do Últimos 30 dias', 'Últimos 30 dias']);
    expect(cardValues()).toEqual(['30ºC', '31%', '32 mm']);
  });

  it('a custom range asks for its two days; a chart choice alone hides cards and asks nothing', async () => {
    (await next('trelby/chart/types')).flush(TYPES);
    await answerAll([series(1), series(1), series(1)], 'station_id=3&granularity=1');

    void page.selectPeriod({ selectedPeriod: 'CUSTOMIZED', dates: ['2026-02-01', '2026-02-10'] });
    // The same two days appear in two forms: month first in the request, and in the medium form of
    // pt_BR in the heading.
    await answerAll([series(5), series(6), series(7)], 'station_id=3&start_date=02/01/2026&end_date=02/10/2026');
    expect(headings()[1]).toBe('1 de fev. de 2026 - 10 de fev. de 2026');

    // The choice goes by the type's value "Precipitação", not its key "rain". Without a
    // selectedPeriod the custom range stays in force, as the unchanged heading shows, and a
    // request sent here would fail the verify in afterEach.
    await page.selectPeriod({ selectedChart: ['Precipitação'] });
    await settle();
    expect(chartTitles()).toEqual(['Precipitação']);
    expect(headings()[1]).toBe('1 de fev. de 2026 - 10 de fev. de 2026');
  });
});
