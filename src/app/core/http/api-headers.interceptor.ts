/*
 * Requests without the `API_REQUEST` mark pass through untouched; marked ones go on as a clone
 * carrying the language, the app's identity and, for addresses under the REST base, the bearer
 * token.
 */
import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError } from 'rxjs';
import { AppVersionService } from '../services/app-version.service';
import { InternationalizationService } from '../i18n/internationalization.service';
import { API_REQUEST, HttpService, isApiAddress } from './http.service';

/** Adds the common headers to every request of the REST client. */
export const apiHeadersInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(API_REQUEST)) return next(req);
  const language = inject(InternationalizationService).getActualLanguage();
  // The error takes the place of `next`, so nothing is sent until `init` has set a language.
  if (!language) {
    return throwError(() => ({ status: 0, statusText: '', message: 'Idioma ainda não carregado' }));
  }
  const appVersion = inject(AppVersionService);
  const token = inject(HttpService).getToken();
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': language.locale,
    'App-Version': appVersion.version ?? '--',
    'App-Id': appVersion.packageName ?? '--',
  };
  // Even a path appended to the base can climb out of it through dot segments, so the final
  // address is checked.
  if (token?.access_token && isApiAddress(req.url)) headers['Authorization'] = `Bearer ${token.access_token}`;
  return next(req.clone({ setHeaders: headers }));
};
