/*
 * Checks which way out the header takes for a given config: closing the modal, going to a route,
 * going back in history or raising endClicked. The fakes for both controllers are shared by all
 * tests and record the calls, so their records are cleared before each test. A test that renders
 * twice must reset the testing module in between, because TestBed cannot be configured again once
 * it has created a component.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HeaderConfig } from '../../models/header-config';
import { provideCoreTesting } from '../../testing/test-providers';
import { CommonHeaderComponent } from './common-header.component';

describe('CommonHeaderComponent', () => {
  const modal = { dismiss: vi.fn(async () => true) };
  const nav = { navigateBack: vi.fn(async () => true), back: vi.fn() };

  // The fakes are listed after the core testing providers, so they win if both supply the same
  // token.
  function render(config: HeaderConfig, dismissData?: unknown) {
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        { provide: ModalController, useValue: modal },
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(CommonHeaderComponent);
    // config is a required input, so it has to be set before the first change detection reads it.
    fixture.componentRef.setInput('config', config);
    if (dismissData !== undefined) fixture.componentRef.setInput('dismissData', dismissData);
    fixture.detectChanges();
    return fixture;
  }

  // Clears the recorded calls but keeps the implementations, so dismiss still resolves to true.
  beforeEach(() => vi.clearAllMocks());

  it('a modal page closes the modal with its data and does not navigate, even with go_back_to', async () => {
    const fixture = render(
      { title: 'Filtro', is_modal: true, go_back_to: '/home/dashboard' },
      { ok: 1 },
    );
    await fixture.componentInstance.navigate();
    expect(modal.dismiss).toHaveBeenCalledWith({ ok: 1 });
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('without dismissData the modal closes with no result', async () => {
    const fixture = render({ title: 'Filtro', is_modal: true });
    await fixture.componentInstance.navigate();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('goes back to the given route, else back in history', async () => {
    await render({ title: 'A', go_back_to: '/home/dashboard' }).componentInstance.navigate();
    expect(nav.navigateBack).toHaveBeenCalledWith('/home/dashboard');
    TestBed.resetTestingModule();
    await render({ title: 'B' }).componentInstance.navigate();
    expect(nav.back).toHaveBeenCalled();
  });

  // An empty end object is truthy, so the area is drawn while its button, which depends on the
  // icon, is not.
  it('an end area without icon has no button; with an icon its tap raises endClicked only', async () => {
    const empty = render({ title: 'A', end: {} });
    const host: HTMLElement = empty.nativeElement;
    expect(host.querySelector('.end-area')).not.toBeNull();
    expect(host.querySelector('.end-button')).toBeNull();
    TestBed.resetTestingModule();

    const fixture = render({ title: 'A', end: { icon: 'add-outline' } });
    const events: string[] = [];
    fixture.componentInstance.endClicked.subscribe((e) => events.push(e));
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.end-button')!.click();
    expect(events).toEqual(['endClicked']);
    // The end button shares navigate() with the back control, so a tap must not fall through to
    // the closing or navigating branches.
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });
});
