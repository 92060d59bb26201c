import { HttpClient, HttpContext, HttpContextToken, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, tap, throwError, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { StorageService } from '../storage/storage.service';
import { CacheKey, StorageValues } from '../storage/storage-keys';
import { NetworkService } from './network.service';
import { RequestFailure } from './request-failure';

export interface TokenRecord {
  access_token: string;
  refresh_token?: string;
  expires_in?: number;
  token_type?: string;
}

export type BodyKind = 'json' | 'text' | 'arraybuffer' | 'blob';
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export const REQUEST_TIMEOUT_MS = 240_000;

/** Marks requests of the REST client, which the headers interceptor completes. */
export const API_REQUEST = new HttpContextToken<boolean>(() => false);

/**
 * Whether an address lies under the REST service's base address once
 * resolved as the web view resolves it: same origin, and a path under the
 * base path after dot segments (plain or percent-encoded) are applied, so
 * "api/../elsewhere" is not taken for the service. Only these addresses
 * receive the bearer token.
 */
export function isApiAddress(address: string, base: string = environment.api.url): boolean {
  try {
    const page = globalThis.location?.href;
    const api = new URL(base, page);
    const target = new URL(address, page);
    const basePath = api.pathname.endsWith('/') ? api.pathname : `${api.pathname}/`;
    return target.origin === api.origin && target.pathname.startsWith(basePath);
  } catch {
    return false;
  }
}

/** The app's one client of its REST service. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly networkService = inject(NetworkService);
  private readonly storageService = inject(StorageService);
  private token: TokenRecord | null = null;

  get<T = unknown>(path: string, params: QueryParams = {}, kind: BodyKind = 'json'): Observable<T> {
    return this.request<T>('GET', environment.api.url + path, { params, kind });
  }

  /**
   * GET of an absolute address such as a reply's `next_page_url`. Only
   * addresses under the REST service's base address are followed, so the
   * bearer token never goes to another host.
   */
  getFullUrl<T = unknown>(address: string, params: QueryParams = {}, kind: BodyKind = 'json'): Observable<T> {
    if (!isApiAddress(address)) {
      const failure: RequestFailure = { status: 0, statusText: '', message: `Endereço fora do serviço: ${address}` };
      return throwError(() => failure);
    }
    return this.request<T>('GET', address, { params, kind });
  }

  post<T = unknown>(path: string, body: unknown, _ignored?: unknown, kind: BodyKind = 'json'): Observable<T> {
    return this.request<T>('POST', environment.api.url + path, { body, kind });
  }

  put<T = unknown>(path: string, body: unknown): Observable<T> {
    return this.request<T>('PUT', environment.api.url + path, { body });
  }

  delete<T = unknown>(path: string, id: string | number): Observable<T> {
    return this.request<T>('DELETE', environment.api.url + path, {
      params: { id },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  /** GET whose body is delivered as raw bytes carrying the reply's MIME type. */
  getBlob(path: string, params: QueryParams = {}): Observable<Blob> {
    return this.request<Blob>('GET', environment.api.url + path, { params, kind: 'blob' });
  }

  /** Delivers the raw body of `getBlob` once, or its failure; never completes. */
  download(path: string): Observable<Blob> {
    return onceWithoutEnd(this.getBlob(path));
  }

  /**
   * Read-through cache for lists that must work offline: online (and not
   * forced local) the reply is stored under `storageKey` and delivered;
   * otherwise the stored copy (null when none). Never completes.
   */
  getServerOrStorage<K extends CacheKey>(
    forceLocal: boolean,
    path: string,
    storageKey: K,
  ): Observable<StorageValues[K] | null> {
    if (!forceLocal && this.networkService.isConnected()) {
      return onceWithoutEnd(
        this.get<StorageValues[K]>(path).pipe(tap((reply) => this.storageService.set(storageKey, reply))),
      );
    }
    return new Observable<StorageValues[K] | null>((subscriber) => subscriber.next(this.storageService.get(storageKey)));
  }

  setToken(token: TokenRecord | null): void {
    this.token = token;
  }

  getToken(): TokenRecord | null {
    return this.token;
  }

  destroyToken(): void {
    this.token = null;
  }

  private request<T>(
    method: string,
    url: string,
    options: { params?: QueryParams; body?: unknown; kind?: BodyKind; headers?: Record<string, string> },
  ): Observable<T> {
    let params = new HttpParams();
    for (const [key, value] of Object.entries(options.params ?? {})) params = params.append(key, String(value));
    return this.http
      .request(method, url, {
        body: options.body,
        params,
        headers: new HttpHeaders(options.headers ?? {}),
        responseType: (options.kind ?? 'json') as 'json',
        context: new HttpContext().set(API_REQUEST, true),
      })
      .pipe(
        timeout(REQUEST_TIMEOUT_MS),
        catchError((error: unknown) => throwError(() => toFailure(error))),
      ) as Observable<T>;
  }
}

/** A time-out becomes a failure record; an `HttpErrorResponse` goes on unchanged, keeping its status. */
function toFailure(error: unknown): unknown {
  if (error instanceof TimeoutError) {
    return { message: `Tempo limite de ${REQUEST_TIMEOUT_MS / 1000} s excedido` } satisfies RequestFailure;
  }
  return error;
}

function onceWithoutEnd<T>(source: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const inner = source.subscribe({
      next: (value) => subscriber.next(value),
      error: (failure) => subscriber.error(failure),
    });
    return () => inner.unsubscribe();
  });
}
