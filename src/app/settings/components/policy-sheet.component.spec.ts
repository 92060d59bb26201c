/*
 * Renders the policy sheet inside a small host component and checks which text it shows: the
 * server's markup when the reply has some, or the text projected by the host when the request
 * fails or comes back empty. The loading overlay is replaced by a pair of counters, which also
 * tell the tests when the request is over. Each test hands its reply to render and inspects the
 * resulting DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { LoadingService } from '../../core/feedback/loading.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { PolicySheetComponent } from './policy-sheet.component';

@Component({
  imports: [PolicySheetComponent],
  template: `
    <app-policy-sheet title="Modo Campo" refuseLabel="Recusar" acceptLabel="Aplicar" [policy]="policy()">
      <p class="own-text">Texto do aplicativo</p>
    </app-policy-sheet>
  `,
})
class HostComponent {
  /**
   * Holds a function that returns the request, not the request itself, so setting it starts
   * nothing; the sheet decides when to call it.
   */
  readonly policy = signal<() => Observable<{ html?: unknown } | null>>(() => of(null));
}

describe('policy sheet', () => {
  let overlays: { shown: number; dismissed: number };

  beforeEach(async () => {
    overlays = { shown: 0, dismissed: 0 };
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss: async () => true } },
      {
        provide: LoadingService,
        useValue: {
          // Opening and closing are counted separately, so an overlay left open would show as 1
          // against 0.
          init: async () => {
            overlays.shown++;
            return { dismiss: async () => void overlays.dismissed++ };
          },
        },
      },
    ]);
  });

  // Returns the host's element once the sheet has settled on a text, whichever way the request
  // ended.
  async function render(reply: () => Observable<{ html?: unknown } | null>): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(HostComponent);
    // Has to precede the first detectChanges, which creates the sheet; otherwise the sheet would
    // start out with the default reply of null.
    fixture.componentInstance.policy.set(reply);
    fixture.detectChanges();
    // The dismissed overlay is the sign that the reply has been handled; the change detection
    // after it brings the result into the DOM.
    await vi.waitFor(() => expect(overlays.dismissed).toBe(1));
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the server text as sanitised markup: no scripts, no event handlers, no unsafe addresses', async () => {
    // Angular says what its sanitiser removed.
    quietConsole('warn');
    // One reply carries ordinary markup next to a script, an event handler and a javascript: link,
    // so the test sees both what is kept and what is removed.
    const page = await render(() =>
      of({
        html: '<h2 class="t">Modo</h2><p onclick="alert(1)">Texto <b>forte</b></p><script>window.hit = 1</script><a href="javascript:alert(1)">x</a>',
      }),
    );
    const text = page.querySelector('.policy-text.remote') as HTMLElement;
    expect(text.querySelector('h2.t')?.textContent).toBe('Modo');
    expect(text.querySelector('b')?.textContent).toBe('forte');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('[onclick]')).toBeNull();
    // Angular marks an unsafe address inert ("unsafe:..."): it no longer runs.
    expect(text.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
    // The server's text takes the place of the projected one; the two are not shown together.
    expect(page.querySelector('.own-text')).toBeNull();
    expect(overlays).toEqual({ shown: 1, dismissed: 1 });
  });

  // An error and an empty text lead to the same result, so the user can still read something and
  // choose.
  it.each([
    { what: 'the request fails', reply: () => throwError(() => ({ status: 500 })) },
    { what: 'the reply has no text', reply: () => of({ html: '' }) },
  ])('shows the built-in text with both buttons when $what', async ({ reply }) => {
    const page = await render(reply);
    expect(page.querySelector('.own-text')?.textContent).toBe('Texto do aplicativo');
    expect(page.querySelector('.refuse-button')?.textContent?.trim()).toBe('Recusar');
    expect(page.querySelector('.accept-button')?.textContent?.trim()).toBe('Aplicar');
    // The overlay is closed after a failed request as well, not only after a good reply.
    expect(overlays).toEqual({ shown: 1, dismissed: 1 });
  });
});
