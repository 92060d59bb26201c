/*
 * Runs the alert, loading and toast services against fake overlay controllers, so no Ionic overlay
 * is drawn. A service passes its options to the fake, which records them and returns an element
 * that remembers being presented or dismissed. Tests then read the options by index, press buttons
 * by calling their handlers, and close overlays by hand. Each test starts with fresh fakes and the
 * Portuguese dictionary, which is why the expected texts are Portuguese.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { InternationalizationService } from '../i18n/internationalization.service';
import { StorageService } from '../storage/storage.service';
import { setUpCore } from '../testing/test-providers';
import { AlertMessage } from './alert-message';
import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { ToastService } from './toast.service';

/** What a service hands to an overlay controller, as far as these tests read it. */
interface OverlayButton {
  text: string;
  role?: string;
  cssClass?: string;
  /**
   * The alert service leaves this undefined for a button given no handler, so call it just on
   * buttons that have one.
   */
  handler: () => void;
}
interface OverlayOptions {
  message: string;
  header?: string;
  subHeader?: string;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  /**
   * Null asks Ionic for no spinner; the picture comes from the `--loading-image` style instead.
   */
  spinner?: null;
  buttons: OverlayButton[];
  [option: string]: unknown;
}
interface FakeOverlay {
  options: OverlayOptions;
  /** Stands for the overlay's element: its message box holds the message as text. */
  host: HTMLElement;
  /**
   * The loading service writes its image here as a custom property, which the tests read back.
   */
  style: CSSStyleDeclaration;
  querySelector(selector: string): Element | null;
  presented: boolean;
  dismissed: boolean;
  setAttribute(): void;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<void>;
}

/** Records what the overlay controllers were asked to show. */
class FakeOverlayController {
  /**
   * Options and elements are recorded in the same call, so index i in one list belongs to index i
   * in the other.
   */
  readonly created: OverlayOptions[] = [];
  readonly elements: FakeOverlay[] = [];
  async create(options: OverlayOptions): Promise<FakeOverlay> {
    this.created.push(options);
    let dismissed!: () => void;
    // Settles when the fake is dismissed, and `onDidDismiss` hands out this same promise. Pressing
    // a button does not close the fake, so a test that waits for closing must call `dismiss`
    // itself.
    const done = new Promise<void>((resolve) => (dismissed = resolve));
    // A real element with an `.alert-message` box is needed because the alert service looks that
    // box up after creation and appends the detail to it.
    const host = document.createElement('div');
    const box = host.appendChild(document.createElement('div'));
    box.className = 'alert-message';
    // Set as text, so markup in a message creates no child elements, and any element found later
    // was added by the service.
    box.textContent = options.message;
    const element: FakeOverlay = {
      options,
      host,
      style: host.style,
      querySelector: (selector) => host.querySelector(selector),
      presented: false,
      dismissed: false,
      setAttribute: () => undefined,
      present: async () => void (element.presented = true),
      dismiss: async () => {
        element.dismissed = true;
        dismissed();
        return true;
      },
      onDidDismiss: () => done,
    };
    this.elements.push(element);
    return element;
  }
}

describe('feedback services', () => {
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let toasts: FakeOverlayController;

  beforeEach(async () => {
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    toasts = new FakeOverlayController();
    // The alert service imports its controller on first use but still resolves it through the
    // injector, so the fake provided here is the one it receives.
    await setUpCore('pt_BR', [
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
    ]);
  });

  // With no label, a kind other than 'success' takes the 'attention' text as its header; with no
  // buttons, a single 'Ok' is put in.
  it('an error alert without label or buttons: "Atenção!", the cross icon, one "Ok", not closed by a tap beside it', async () => {
    await TestBed.inject(AlertService).alert('error', 'Falhou');
    const options = alerts.created[0];
    expect(options.header).toBe('Atenção!');
    expect(options.cssClass).toEqual(
      expect.arrayContaining(['confirmation-alert', 'alert-kind-error', 'error']),
    );
    expect(options.buttons.map((b: OverlayButton) => b.text)).toEqual(['Ok']);
    expect(options.backdropDismiss).toBe(false);
    expect(alerts.elements[0].presented).toBe(true);
  });

  // The button's own class 'x' does not survive: the service gives each button `alert-button` plus
  // the kind. The label replaces the default header of the kind.
  it('a success alert with a label and two buttons keeps their order and gives them the kind look', async () => {
    const handler = vi.fn();
    await TestBed.inject(AlertService).alert(
      'success',
      'Feito',
      [
        { text: 'Não', role: 'cancel', cssClass: 'x' },
        { text: 'Sim', handler },
      ],
      'Enviado',
    );
    const options = alerts.created[0];
    expect(options.header).toBe('Enviado');
    expect(options.buttons.map((b: OverlayButton) => [b.text, b.cssClass])).toEqual([
      ['Não', 'alert-button success'],
      ['Sim', 'alert-button success'],
    ]);
    // The handler passed to the overlay is a wrapper, so it is pressed here to show that it still
    // reaches the caller's function.
    options.buttons[1].handler();
    expect(handler).toHaveBeenCalled();
  });

  it('shows server text literally, with the line break and the small detail as the only formatting', async () => {
    // Holds a tag and an entity, so both rendering as markup and escaping a second time would
    // change the text compared below.
    const hostile = '<img src=x onerror=alert(1)> &amp;';
    const cases: { message: AlertMessage; text: string; detail: string | null }[] = [
      { message: { text: 'Erro ao salvar\nTente de novo', detail: hostile }, text: 'Erro ao salvar\nTente de novo', detail: hostile },
      { message: '<b>negrito</b>\n&lt;', text: '<b>negrito</b>\n&lt;', detail: null },
      { message: { text: 'Só o texto' }, text: 'Só o texto', detail: null },
    ];
    // The alerts pile up in one controller, so the case index also picks its options and element.
    for (const [i, { message, text, detail }] of cases.entries()) {
      await TestBed.inject(AlertService).alert('error', message);
      expect(alerts.created[i].message).toBe(text);
      const box = alerts.elements[i].querySelector('.alert-message')!;
      expect(box.querySelector('.alert-detail')?.textContent ?? null).toBe(detail);
      // Counts every element in the box: none for a plain message, exactly one, the detail, when
      // there is one. A tag parsed out of the text would raise the count.
      expect(box.querySelectorAll('*').length).toBe(detail === null ? 0 : 1);
    }
  });

  it('ask answers with the button pressed only once the alert has closed', async () => {
    let answer: string | undefined;
    // Not awaited here, because the promise settles after the alert has closed, which this test
    // brings about further down.
    const asked = TestBed.inject(AlertService)
      .ask('warning', 'Remover?', [
        { text: 'Não', role: 'cancel', value: 'no' },
        { text: 'Sim', value: 'yes' },
      ])
      .then((value) => (answer = value));
    // Creating the alert takes several turns, as the controller is imported first; until then
    // `elements[0]` does not exist, hence the optional access.
    await vi.waitFor(() => expect(alerts.elements[0]?.presented).toBe(true));
    expect(alerts.created[0].buttons.map((b: OverlayButton) => [b.text, b.role])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);
    alerts.created[0].buttons[1].handler();
    // Gives a premature answer a turn to arrive, so the undefined checked next means that the
    // press alone does not resolve the question.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    // Closing settles `onDidDismiss`, after which `ask` returns the value the handler had kept.
    await alerts.elements[0].dismiss();
    await asked;
    expect(answer).toBe('yes');
  });

  it('tryAgain offers "Cancelar" and "Sim" under "Falha ao carregar"', async () => {
    const retry = vi.fn();
    await TestBed.inject(AlertService).tryAgain(retry);
    const options = alerts.created[0];
    expect(options.subHeader).toBe('Falha ao carregar');
    expect(options.buttons.map((b: OverlayButton) => b.text)).toEqual(['Cancelar', 'Sim']);
    // The second button is 'Sim'; it carries the retry, while 'Cancelar' has no handler.
    options.buttons[1].handler();
    expect(retry).toHaveBeenCalled();
  });

  it('the overlay says "Carregando..." by default, and the English text in English', async () => {
    const loading = TestBed.inject(LoadingService);
    await loading.init();
    expect(loadings.created[0].message).toBe('Carregando...');
    expect(loadings.elements[0].style.getPropertyValue('--loading-image')).toContain('assets/imgs/loading-quelmar.svg');
    expect(loadings.created[0].spinner).toBeNull();
    // Switches the language between two overlays: the message is looked up at each `init`, so the
    // second one follows without a new service.
    await TestBed.inject(InternationalizationService).init('en');
    await loading.init();
    expect(loadings.created[1].message).toBe(`${TestBed.inject(InternationalizationService).get('loading')}...`);
    expect(loadings.created[1].message).not.toContain('Carregando');
  });

  it('a kept loading image is shown from memory; another edition\'s image is asked for again', async () => {
    const loading = TestBed.inject(LoadingService);
    const backend = TestBed.inject(HttpTestingController);
    // Puts the blob's type into the address, so the style checked later can be traced to the very
    // blob flushed below.
    const objectUrl = vi.fn((blob: Blob) => `blob:kept-${blob.type}`);
    // Kept so the global can be put back; it is undefined where the test environment has no such
    // function, and the replacement is then deleted.
    const original = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
    Object.defineProperty(URL, 'createObjectURL', { value: objectUrl, configurable: true });
    // Registered before the first expectation, so the global is restored even when the test fails.
    onTestFinished(() => {
      if (original) Object.defineProperty(URL, 'createObjectURL', original);
      else delete (URL as { createObjectURL?: unknown }).createObjectURL;
    });
    // Not awaited at once, since the promise waits for the request that is answered next.
    const kept = loading.keepImage();
    backend
      .expectOne('assets/imgs/loading-quelmar.svg')
      .flush(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }));
    await kept;
    // The image is already held, so a second call must send no request, as the next line checks.
    await loading.keepImage();
    backend.expectNone(() => true);

    await loading.init();
    expect(loadings.elements[0].style.getPropertyValue('--loading-image')).toContain('blob:kept-image/svg+xml');
    expect(objectUrl).toHaveBeenCalledTimes(1);
    // The kept image belongs to the earlier alias. After the change the style must name the new
    // alias's file, not the blob in memory.
    TestBed.inject(StorageService).set('white-label-alias', 'brenna');
    await loading.init();
    expect(loadings.elements[1].style.getPropertyValue('--loading-image')).toContain('assets/imgs/loading-brenna.svg');
    backend.verify();
  });

  it('each overlay closes by its own handle; dismiss with none open is harmless', async () => {
    const loading = TestBed.inject(LoadingService);
    // Called before any overlay exists, where it must not throw.
    loading.dismiss();
    const first = await loading.init('Enviando');
    const second = await loading.init('Salvando');
    await first.dismiss();
    expect(loadings.elements[0].dismissed).toBe(true);
    expect(loadings.elements[1].dismissed).toBe(false);
    // A second dismiss through the first handle must not fall through to the overlay still open.
    await first.dismiss();
    expect(loadings.elements[1].dismissed).toBe(false);
    // The service's own `dismiss` closes the overlay that remains. The turn awaited after it lets
    // that closing run before the check.
    loading.dismiss();
    await Promise.resolve();
    expect(loadings.elements[1].dismissed).toBe(true);
    void second;
  });

  // The duration is in milliseconds. The message holds a tag and an entity and must reach the
  // controller unchanged.
  it('toasts stay 8 s at the bottom with one "OK" button', async () => {
    await TestBed.inject(ToastService).show('Salvo <ok> &amp;');
    expect(toasts.created[0]).toMatchObject({
      position: 'bottom',
      duration: 8000,
      message: 'Salvo <ok> &amp;',
    });
    expect(toasts.created[0].buttons.map((b: OverlayButton) => b.text)).toEqual(['OK']);
  });
});
