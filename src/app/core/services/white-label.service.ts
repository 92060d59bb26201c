import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { HttpService } from '../http/http.service';

/** The edition alias of the build; tests provide another to run as that edition. */
export const APP_EDITION = new InjectionToken<string>('APP_EDITION', {
  providedIn: 'root',
  factory: () => environment.id,
});

const DEFAULT_MAIN_COLOR = '#215e4c';

const MAIN_COLORS: Readonly<Record<string, string>> = {
  quelmar: '#215e4c',
  brenna: '#b22222',
  calvette: '#034040',
  dornel: '#3d5a17',
  esvala: '#0B2E1D',
  fimbrak: '#db6d22',
  gorsa: '#0262af',
  harlo: '#222222',
  kestrin: '#1f8d6e',
  lumbo: '#4e8752',
  mavrel: '#062042',
  nolt: '#30837c',
  orvika: '#57ae13',
  pellum: '#0c5513',
  quisto: '#216932',
  rendal: '#373737',
  savont: '#349400',
};

/** The look and store identity of the build's edition. */
@Injectable({ providedIn: 'root' })
export class WhiteLabelService {
  private readonly httpService = inject(HttpService);
  private readonly edition = inject(APP_EDITION);

  /** The edition's main colour; a suffix such as "60" adds transparency (#rrggbbaa). */
  getMainColor(suffix = ''): string {
    const color = Object.hasOwn(MAIN_COLORS, this.edition)
      ? MAIN_COLORS[this.edition]
      : DEFAULT_MAIN_COLOR;
    return color + suffix;
  }

  /** The editions known to the server, for the edition picker. */
  getWhiteLabels<T = unknown>(): Observable<T> {
    return this.httpService.get<T>('white-labels');
  }

  getCurrentWhiteLabel(): string {
    return this.edition;
  }

  getAppleId(): string {
    return environment.apple_id;
  }

  getStoreId(): string {
    return environment.store_id;
  }
}
