/*
 * Runs `HttpService` with its headers interceptor against Angular's fake HTTP backend. A call is
 * subscribed first, because that is what sends the request; the test then claims the request from
 * the backend, checks its address or headers, and flushes a reply that settles the caller. Replies
 * arrive synchronously on `flush`, so collected values can be checked without waiting. The last
 * two blocks configure `TestBed` themselves, one to send before a language is set, the other to
 * drive the connection state by platform events.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored } from '../testing/stored';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { InternationalizationService } from '../i18n/internationalization.service';
import { FakeNetworkStatus } from '../platform/network-status.fake';
import { AppVersionService } from '../services/app-version.service';
import { StorageService } from '../storage/storage.service';
import { provideCoreTesting, setUpCore } from '../testing/test-providers';
import { HttpService, REQUEST_TIMEOUT_MS, isApiAddress } from './http.service';
import { NetworkService } from './network.service';

const api = environment.api.url;

describe('HttpService', () => {
  let http: HttpService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    // `localStorage` outlives the injector that is rebuilt for each test, so entries left by an
    // earlier test would otherwise still be there.
    localStorage.clear();
    await setUpCore();
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected extra call is caught even where
  // no test looks for it.
  afterEach(() => backend.verify());

  it('appends the path to the base address and sends the common headers', async () => {
    // `firstValueFrom` subscribes at once, which sends the request; awaiting it before the flush
    // below would wait for a reply that has not been given.
    const reply = firstValueFrom(http.get('user'));
    const req = backend.expectOne(`${api}user`);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Accept-Language')).toBe('pt_BR');
    // The interceptor writes "--" while the version service holds no value, so both headers are
    // present from the first request on.
    expect(req.request.headers.get('App-Version')).toBe('--');
    expect(req.request.headers.get('App-Id')).toBe('--');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ id: 1 });
    expect(await reply).toEqual({ id: 1 });
  });

  it('carries the version, the package name and the bearer token once known', async () => {
    await TestBed.inject(AppVersionService).init();
    // The interceptor reads the token when a request is subscribed, so it must be set before that;
    // requests already sent keep their headers.
    http.setToken({ access_token: 'tok' });
    http.get('roles').subscribe();
    const req = backend.expectOne(`${api}roles`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('App-Version')).toBe('1.0.0');
    expect(req.request.headers.get('App-Id')).toBe('br.com.test.app');
    req.flush([]);

    http.destroyToken();
    http.get('roles').subscribe();
    expect(backend.expectOne(`${api}roles`).request.headers.has('Authorization')).toBe(false);
  });

  it('follows the language for Accept-Language', async () => {
    await TestBed.inject(InternationalizationService).init('es');
    http.get('user').subscribe();
    expect(backend.expectOne(`${api}user`).request.headers.get('Accept-Language')).toBe('es');
  });

  it('sends params as the query in key order, and DELETE with ?id= and no body', () => {
    http.get('fields', { page: 2, search: 'soja' }).subscribe();
    // Values are turned into text and appended in the object's own order, so `{ page: 2, search:
    // 'soja' }` gives `page=2&search=soja`.
    expect(backend.expectOne(`${api}fields?page=2&search=soja`).request.method).toBe('GET');

    http.delete('fields', 7).subscribe();
    const del = backend.expectOne(`${api}fields?id=7`);
    expect(del.request.method).toBe('DELETE');
    // `delete` passes no body, and `HttpClient` turns the `undefined` into null.
    expect(del.request.body).toBeNull();
    expect(del.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  it('delivers a failure with its status and body', async () => {
    const reply = firstValueFrom(http.post('register', { name: 'a' }));
    backend.expectOne(`${api}register`).flush({ message: 'E-mail já cadastrado' }, { status: 422, statusText: 'Unprocessable' });
    // The `HttpErrorResponse` passes `toFailure` unchanged, which is why the server's message sits
    // under `error` and not at the top level.
    await expect(reply).rejects.toMatchObject({ status: 422, error: { message: 'E-mail já cadastrado' } });
  });

  it('keeps the MIME type of a binary reply', async () => {
    // `download` never completes; `firstValueFrom` settles on the first value and then
    // unsubscribes.
    const reply = firstValueFrom(http.download('documents/1'));
    backend.expectOne(`${api}documents/1`).flush(new Blob(['%PDF'], { type: 'application/pdf' }));
    expect((await reply).type).toBe('application/pdf');
  });

  it('follows next_page_url under the base address only, so the token stays with the service', async () => {
    http.setToken({ access_token: 'tok' });
    http.getFullUrl(`${api}messages?page=2`).subscribe();
    expect(backend.expectOne(`${api}messages?page=2`).request.headers.get('Authorization')).toBe('Bearer tok');
    // This address is refused before a request is built, so the caller gets the plain failure
    // record with status 0.
    await expect(firstValueFrom(http.getFullUrl('https://elsewhere.example/api/messages?page=2'))).rejects.toMatchObject({
      status: 0,
    });
    // The first request was already claimed above, so the catch-all predicate would match only one
    // sent to the refused address.
    backend.expectNone(() => true);
  });

  it('sends the token only to addresses that resolve under the base address', () => {
    http.setToken({ access_token: 'tok' });
    // `crops/1/documents/files` adds four segments: four `..` lead back to the base and the fifth
    // climbs out of it. In the next path the percent-encoded dots do the same, one step back to
    // the base and one beyond, while `./` in the third changes nothing.
    http.get('crops/1/documents/files/../../../../../__requests').subscribe();
    http.get('fields/%2e%2e/%2E%2E/__requests').subscribe();
    http.get('fields/./1').subscribe();
    const sent = backend.match(() => true);
    // The request keeps its address as written; the dot segments are resolved only to decide about
    // the token.
    expect(sent.map((req) => [req.request.url, req.request.headers.get('Authorization')])).toEqual([
      [`${api}crops/1/documents/files/../../../../../__requests`, null],
      [`${api}fields/%2e%2e/%2E%2E/__requests`, null],
      [`${api}fields/./1`, 'Bearer tok'],
    ]);
    // Answering ends each request and, with it, the 240 s timer that `timeout` started.
    for (const req of sent) req.flush({});
  });

  // Each address is judged after URL parsing. `/api/fields/../crops` becomes `/api/crops` and
  // passes, and the dots in its query do not count. `/api` lacks the closing slash of the base
  // path, which also keeps `/apix` and `/api.evil` out. A backslash is read as a slash, so
  // `/api/..\__requests` becomes `/__requests`. Port and scheme belong to the origin, text before
  // `@` is user information and leaves `evil.test` as the host, and `//evil.test` borrows only the
  // page's scheme.
  it.each([
    ['http://api.test/api/fields', true],
    ['http://api.test/api/', true],
    ['http://api.test/api/fields/../crops?x=..', true],
    ['http://api.test/api', false],
    ['http://api.test/api/../__requests', false],
    ['http://API.TEST/api/..\\__requests', false],
    ['http://api.test/api/%2e%2e/__requests', false],
    ['http://api.test/apix/fields', false],
    ['http://api.test/api.evil/fields', false],
    ['http://api.test:8080/api/fields', false],
    ['https://api.test/api/fields', false],
    ['http://api.test.evil/api/fields', false],
    ['http://api.test@evil.test/api/fields', false],
    ['//evil.test/api/fields', false],
    ['not a url at all', false],
  ])('%s lies under http://api.test/api/: %s', (address, expected) => {
    expect(isApiAddress(address, 'http://api.test/api/')).toBe(expected);
  });

  describe('getServerOrStorage', () => {
    it('online: stores the reply and delivers it without completing', async () => {
      // The HTTP call itself completes after its reply; the flag shows that the wrapper passes on
      // the value but not the completion.
      let completed = false;
      const values: unknown[] = [];
      http.getServerOrStorage(false, 'cultures', 'cultures').subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
      backend.expectOne(`${api}cultures`).flush([{ id: 1, name: 'Soja' }]);
      expect(values).toEqual([[{ id: 1, name: 'Soja' }]]);
      expect(completed).toBe(false);
      expect(TestBed.inject(StorageService).get('cultures')).toEqual([{ id: 1, name: 'Soja' }]);
    });

    it('online with a failing request: the failure, not the stored copy', async () => {
      // A copy is stored beforehand so that a silent fallback to it would show up as a value
      // instead of the expected failure.
      TestBed.inject(StorageService).set('pests', asStored([{ id: 9 }]));
      const reply = firstValueFrom(http.getServerOrStorage(false, 'pests', 'pests'));
      backend.expectOne(`${api}pests`).flush('x', { status: 500, statusText: 'Server Error' });
      await expect(reply).rejects.toMatchObject({ status: 500 });
    });

    it('offline or forced: the stored copy at once, null when never stored', async () => {
      // Forced local, the service reads storage even while online; no request is claimed here, so
      // `verify` would report one.
      expect(await firstValueFrom(http.getServerOrStorage(true, 'cultures', 'cultures'))).toBeNull();
      TestBed.inject(NetworkService).disableConnection();
      TestBed.inject(StorageService).set('crop_names', asStored([{ id: 2 }]));
      expect(await firstValueFrom(http.getServerOrStorage(false, 'crop_names', 'crop_names'))).toEqual([{ id: 2 }]);
    });
  });

  it('fails a request that gets no answer within 240 s', async () => {
    // The fake clock must be in place before subscribing, since `timeout` starts its timer at that
    // moment.
    vi.useFakeTimers();
    try {
      const reply = firstValueFrom(http.get('user'));
      const req = backend.expectOne(`${api}user`);
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS + 1);
      await expect(reply).rejects.toMatchObject({ message: expect.stringContaining('240') });
      // On expiry `timeout` unsubscribes from the call, which cancels the pending request as well
      // as failing the caller.
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HttpService before the language is initialised', () => {
  it('sends no request', async () => {
    // Providers alone, without an `init` call, leave the language unset, the state in which the
    // interceptor refuses to send.
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    const reply = firstValueFrom(TestBed.inject(HttpService).get('user'));
    await expect(reply).rejects.toBeTruthy();
    TestBed.inject(HttpTestingController).expectNone(`${api}user`);
  });
});

describe('NetworkService', () => {
  it('a forced offline state ends with the next platform event', async () => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    const network = TestBed.inject(NetworkService);
    const platform = TestBed.inject(FakeNetworkStatus);
    // Lets the answer to the constructor's `currentType()` arrive first; coming after
    // `disableConnection`, it would overwrite the forced "none".
    await Promise.resolve();
    expect(network.isConnected()).toBe(true);
    network.disableConnection();
    expect(network.isConnected()).toBe(false);
    expect(network.getType()).toBe('none');
    // An event sets both the remembered platform type and the visible one, which lifts the forced
    // state.
    platform.emit('4g');
    expect(network.isConnected()).toBe(true);
    expect(network.getType()).toBe('4g');
    platform.emit('none');
    expect(network.isConnected()).toBe(false);
    // This restores the last type the platform reported, here "none", so it cannot claim a
    // connection the device lacks.
    network.enableConnection();
    expect(network.isConnected()).toBe(false);
  });
});
