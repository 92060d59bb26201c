/*
 * Checks how the policy page and the FAQ answer page show markup and failures that come from the
 * server. Each case creates a page, waits for its request, answers it through the HTTP testing
 * controller and then reads the rendered element. The alert service is replaced by one that
 * collects messages in `alerts`, so a case can tell a silent empty page from a reported failure.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/feedback/alert.service';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FaqInfoPage } from '../faq/faq-info.page';
import { LoadingService } from '../../core/feedback/loading.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { PolicyPage } from './policy.page';

/**
 * Mixes markup that must stay (a class, a heading, bold text) with a script, an event handler and
 * a script address that must go, so one reply tests both sides of the cleaning.
 */
const HOSTILE =
  '<h2 class="title">Política</h2><p>Texto <b>forte</b></p><script>window.ran = true</script>' +
  '<img src="x" onerror="window.ran = true"><a href="javascript:window.ran = true">link</a>';

describe('server markup pages', () => {
  let alerts: string[] = [];
  beforeEach(async () => {
    alerts = [];
    localStorage.clear();
    // The route id 3 is what makes the FAQ page ask for `faq/3/info`; the policy page does not
    // read the route.
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { back: () => undefined } },
      { provide: AlertService, useValue: { alert: async (kind: string, message: unknown) => void alerts.push(String(message)) } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '3' }) } } },
    ]);
  });

  it.each([
    { page: PolicyPage, path: 'policy', reply: { html: HOSTILE }, block: '.policy-text' },
    { page: FaqInfoPage, path: 'faq/3/info', reply: { id: 3, title: 'Pergunta', description: HOSTILE }, block: '.faq-answer' },
  ])('$path is shown without scripts, event handlers or script addresses', async ({ page, path, reply, block }) => {
    // Angular's sanitizer warns on the console in development mode when it strips content, which
    // is expected here.
    quietConsole('warn');
    const fixture = TestBed.createComponent<object>(page);
    // `expectOne` throws while the request has not gone out yet, so `waitFor` repeats the callback
    // until it finds the request and answers it.
    await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${environment.api.url}${path}`).flush(reply));
    await fixture.whenStable();
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).querySelector(block) as HTMLElement;
    expect(shown.querySelector('h2.title')?.textContent).toBe('Política');
    expect(shown.querySelector('b')?.textContent).toBe('forte');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.innerHTML).not.toMatch(/onerror/);
    // Angular keeps the link but puts `unsafe:` before a script address, so the check is that the
    // address no longer starts with `javascript:`, not that it is gone.
    expect(shown.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  // A missing `html` is treated like an empty one: both replies succeed, so nothing is alerted.
  it.each([{ html: '' }, {}])('a policy reply of %o shows an empty block and no message', async (reply) => {
    const fixture = TestBed.createComponent(PolicyPage);
    await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${environment.api.url}policy`).flush(reply));
    await fixture.whenStable();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.policy-text')?.innerHTML).toBe('');
    expect(alerts).toEqual([]);
  });

  it('an entry the server does not know alerts and leaves the title and body empty', async () => {
    quietConsole('error');
    const fixture = TestBed.createComponent(FaqInfoPage);
    await vi.waitFor(() =>
      TestBed.inject(HttpTestingController)
        .expectOne(`${environment.api.url}faq/3/info`)
        .flush({ error: 'not_found' }, { status: 404, statusText: 'Not Found' }),
    );
    // The alert is raised some steps after the 404 is delivered, so it is polled for before the
    // page is read.
    await vi.waitFor(() => expect(alerts).toEqual(['Falha ao carregar']));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('');
    expect(element.querySelector('.faq-answer')?.innerHTML).toBe('');
  });
});
