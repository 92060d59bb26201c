import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationExtras, QueryParamsHandling, Router } from '@angular/router';

const DEFAULT_FAILURE_TEXT = 'Tente novamente mais tarde';

/**
 * The display text of a request failure: a text as it is; else the server's
 * `error` text; else a short message (the connection text when no answer
 * came); else a text by status; else "Tente novamente mais tarde".
 */
export function httpErrMessage(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (!failure || typeof failure !== 'object') return DEFAULT_FAILURE_TEXT;
  const { error, message, status, statusText } = failure as Record<string, unknown>;
  if (typeof error === 'string' && error !== '') return error;
  if (typeof message === 'string' && message !== '' && message.length < 100) {
    return status === 0 ? 'Verifique sua conexão com a internet!' : message;
  }
  if (typeof statusText === 'string' && statusText !== '') {
    if (status === 404) return 'URL de requisição inválida';
    if (status === 500) return 'Houve um erro interno!';
    return statusText;
  }
  return DEFAULT_FAILURE_TEXT;
}

/** Individual taxpayer number check digits. */
export function isCPFValid(text: string): boolean {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
  const check = (count: number) => {
    let sum = 0;
    for (let i = 0; i < count; i++) sum += Number(digits[i]) * (count + 1 - i);
    const digit = 11 - (sum % 11);
    return digit >= 10 ? 0 : digit;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}

/** Company taxpayer number check digits. */
export function isCNPJValid(text: string): boolean {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits.length !== 14 || /^(\d)\1{13}$/.test(digits)) return false;
  const check = (weights: number[]) => {
    const sum = weights.reduce((total, weight, i) => total + Number(digits[i]) * weight, 0);
    const remainder = sum % 11;
    return remainder < 2 ? 0 : 11 - remainder;
  };
  const first = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  return check(first) === Number(digits[12]) && check([6, ...first]) === Number(digits[13]);
}

/** Small shared functions: failure texts, record hand-over between screens, ids, taxpayer numbers. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  httpErrMessage(failure: unknown): string {
    return httpErrMessage(failure);
  }

  buildNavigationParams(state: Record<string, unknown>, handling: QueryParamsHandling = 'preserve'): NavigationExtras {
    return { state, queryParamsHandling: handling };
  }

  /** The state handed over by the navigation under way, or an empty record. */
  getNavigationParams<T = Record<string, unknown>>(): T {
    return (this.router.currentNavigation()?.extras.state ?? {}) as T;
  }

  getNavigationParamsOnHitory<T = Record<string, unknown>>(): T {
    const state = this.location.getState();
    return (state && typeof state === 'object' ? state : {}) as T;
  }

  clearStateData(): void {
    history.replaceState({}, '');
  }

  navigateBack(state: Record<string, unknown>): void {
    this.location.back();
    setTimeout(() => history.replaceState(state, ''));
  }

  uniqid(): string {
    return Math.random().toString(36).slice(2, 10);
  }

  isCPFValid(text: string): boolean {
    return isCPFValid(text);
  }

  isCNPJValid(text: string): boolean {
    return isCNPJValid(text);
  }

  /** Date pickers bound to this keep their default locale. */
  convertLangToLocale(): void {
    return undefined;
  }
}
