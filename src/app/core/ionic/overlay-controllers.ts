import { ɵɵdefineInjectable as defineInjectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Loading this module makes Ionic's modal and popover controllers available
 * from the root injector, as `provideIonicAngular` does at start-up: one
 * instance each for the whole run, bound to the root environment injector.
 * Ionic declares them without a scope and lists them among its start-up
 * providers, which would bring their code (and that of the modal and popover
 * elements) in with the login screen; giving them the root scope here lets
 * Angular create them on first use, once their code has loaded.
 */
for (const controller of [ModalController, PopoverController] as const) {
  Object.defineProperty(controller, 'ɵprov', {
    configurable: true,
    value: defineInjectable({ token: controller, providedIn: 'root', factory: () => new controller() }),
  });
}

export { ModalController, PopoverController };
