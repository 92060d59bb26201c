/*
 * Drives AuthService through online and offline sign-in, refusals, logout and start-up, answering
 * its HTTP requests by hand and then reading what is left in storage. An online sign-in sends two
 * requests in a row, token first and user second, and the second exists only after the first was
 * answered, so the tests must flush them in that order. Offline cases need a local user record
 * with a hash, left by an earlier sign-in or put straight into the fake credential store.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { HttpService } from '../http/http.service';
import { FakeCredentialStore } from '../platform/credential-store.fake';
import { NetworkService } from '../http/network.service';
import { StorageService } from '../storage/storage.service';
import { setUpCore } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { compareHash, passwordHash } from './password-hash';
import { LocalUserRecord } from './user.model';

const api = environment.api.url;
const token = { access_token: 'acc', refresh_token: 'ref', expires_in: 3600, token_type: 'Bearer' };
const collector = { id: 7, name: 'Ana Coletora', email: 'ana@exemplo.com.br', group_id: 5, language_locale: 'pt_BR' };

describe('AuthService', () => {
  let auth: AuthService;
  let backend: HttpTestingController;
  let storage: StorageService;

  // Clearing comes before the set-up so that nothing an earlier test left in localStorage is there
  // when the services are created.
  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
  });

  // Fails a test that leaves a request unanswered, which also proves that the offline sign-ins
  // send none.
  afterEach(() => backend.verify());

  /** Answers the token request and then the user request of an online sign-in. */
  async function answerSignIn(user: object = collector): Promise<void> {
    // login awaits the storage before it posts, so the request is not there yet when this runs.
    // expectOne throws until it is, and waitFor tries again.
    await vi.waitFor(() => backend.expectOne(`${api}oauth/token`).flush(token));
    await vi.waitFor(() => backend.expectOne(`${api}user`).flush(user));
  }

  it('signs in online with the password grant and keeps the user with a bcrypt hash', async () => {
    // Slow writes make the order visible: if login resolved before its flush ended, the credential
    // entries read at the end of this test would still be missing.
    TestBed.inject(FakeCredentialStore).writeDelay = 30;
    const done = auth.login('ana@exemplo.com.br', 'segredo1');
    const tokenRequest = await vi.waitFor(() => backend.expectOne(`${api}oauth/token`));
    expect(tokenRequest.request.body).toEqual({
      grant_type: 'password',
      client_id: 1,
      client_secret: environment.api.secret,
      scope: '*',
      username: 'ana@exemplo.com.br',
      password: 'segredo1',
    });
    tokenRequest.flush(token);
    const userRequest = await vi.waitFor(() => backend.expectOne(`${api}user`));
    // The token is handed to HttpService before the user is requested, so this second request
    // already carries it.
    expect(userRequest.request.headers.get('Authorization')).toBe('Bearer acc');
    userRequest.flush(collector);
    await done;

    const stored = storage.get('user') as LocalUserRecord;
    expect(stored).toMatchObject({ ...collector, access_token: 'acc', refresh_token: 'ref', token_expires_in: 3600, token_type: 'Bearer' });
    // The prefix holds the bcrypt variant and the cost, here 10. The salt differs on each run, so
    // the hash is checked by pattern and by compareHash, not by equality.
    expect(stored.hash).toMatch(/^\$2[aby]\$10\$/);
    expect(await compareHash('segredo1', stored.hash!)).toBe(true);
    expect(JSON.stringify(storage.get('users'))).not.toContain('segredo1');
    expect(storage.get('token')).toEqual(token);
    expect(auth.currentUser?.id).toBe(7);
    // Resolved only once the credential storage holds the session (an app closed now starts signed in).
    const credentials = TestBed.inject(FakeCredentialStore).entries;
    expect(JSON.parse(credentials.get('user')!).id).toBe(7);
    expect(JSON.parse(credentials.get('token')!).access_token).toBe('acc');
  });

  // Both answers carry id 7, so the second sign-in has to replace the entry of the first instead
  // of adding one.
  it('two sign-ins of one user leave one local entry, the later one', async () => {
    const first = auth.login('ana@exemplo.com.br', 'segredo1');
    await answerSignIn();
    await first;
    const second = auth.login('ana@exemplo.com.br', 'segredo1');
    await answerSignIn({ ...collector, name: 'Ana C.' });
    await second;
    const users = storage.get('users') as LocalUserRecord[];
    expect(users).toHaveLength(1);
    expect(users[0].name).toBe('Ana C.');
  });

  // The group may arrive as a number or as a string, and both must be refused. The check runs
  // after the token was kept but before the user is saved locally, so the token has to be removed
  // while `users` was never written.
  it.each([12, '12'])('refuses an integration account (group_id %j): token removed, users unchanged, logout raised', async (group) => {
    // Subscribed before the sign-in because the logout event is a plain Subject: a late subscriber
    // would miss it.
    const logouts = vi.fn();
    auth.onLogout().subscribe(logouts);
    const attempt = auth.login('sistema@exemplo.com.br', 'segredo1');
    await answerSignIn({ ...collector, group_id: group });
    await expect(attempt).rejects.toBe('Usuário sem permissão de acesso!');
    expect(storage.get('token')).toBeNull();
    expect(storage.get('users')).toBeNull();
    expect(TestBed.inject(HttpService).getToken()).toBeNull();
    expect(logouts).toHaveBeenCalledTimes(1);
  });

  // With status 400 the `error` code picks the text, and a hint sent with `access_denied` is shown
  // as it came. A 401 has its own text whatever the body, and other statuses, such as 500, fall
  // through to the server text.
  it.each([
    [400, { error: 'invalid_grant' }, 'Usuário ou senha inválida'],
    [400, { error: 'access_denied', hint: 'Usuário bloqueado pelo administrador' }, 'Usuário bloqueado pelo administrador'],
    [400, { error: 'invalid_request' }, 'Acesso não autorizado'],
    [401, { error: 'unauthorized' }, 'Acesso não autorizado. Seu usuário ainda não está aprovado.'],
    [500, 'boom', 'O servidor não está respondendo. Por favor, verifique sua conexão'],
  ])('a token refusal with status %s gives its text', async (status, body, text) => {
    const attempt = auth.login('ana@exemplo.com.br', 'x');
    (await vi.waitFor(() => backend.expectOne(`${api}oauth/token`))).flush(body, { status, statusText: 'refused' });
    await expect(attempt).rejects.toBe(text);
    expect(storage.get('token')).toBeNull();
  });

  // Here the token was already kept in HttpService and in storage when the second request fails,
  // so both places must be emptied again.
  it('forgets the granted token when the user record cannot be fetched', async () => {
    const attempt = auth.login('ana@exemplo.com.br', 'segredo1');
    (await vi.waitFor(() => backend.expectOne(`${api}oauth/token`))).flush(token);
    (await vi.waitFor(() => backend.expectOne(`${api}user`))).flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(attempt).rejects.toBe('O servidor não está respondendo. Por favor, verifique sua conexão');
    expect(storage.get('token')).toBeNull();
    expect(TestBed.inject(HttpService).getToken()).toBeNull();
    expect(storage.get('user')).toBeNull();
  });

  describe('after the credential storage could not be read at start-up', () => {
    const other = { id: 3, name: 'Bia', email: 'bia@exemplo.com.br', hash: '$2b$10$abc', access_token: 'b' };

    // The load below uses up one failing read. With 1, the sign-in's own read succeeds and user 7
    // joins user 3, giving [3, 7]. With 100 that read fails too, and the stored list must stay
    // [3], since writing it would wipe out a user that could not be read.
    it.each([
      { name: 'it is read again before the users list is written', failingReads: 1 },
      { name: 'the users list is not written while it still cannot be read', failingReads: 100 },
    ])('an online sign-in keeps the other users: $name', async ({ failingReads }) => {
      const credentials = TestBed.inject(FakeCredentialStore);
      // Set directly in the credential store, past StorageService, which therefore does not know
      // of this user until a read succeeds.
      credentials.entries.set('users', JSON.stringify([other]));
      credentials.failingReads = failingReads;
      await expect(storage.load()).rejects.toThrow();

      const done = auth.login('ana@exemplo.com.br', 'segredo1');
      await answerSignIn();
      await done;
      await storage.flush();

      const stored = JSON.parse(credentials.entries.get('users')!) as LocalUserRecord[];
      expect(stored.map((user) => user.id)).toEqual(failingReads === 1 ? [3, 7] : [3]);
      expect(stored[0]).toEqual(other);
      // The signed-in user has an entry of its own and is written in both cases, even when the
      // users list is held back.
      expect(JSON.parse(credentials.entries.get('user')!).id).toBe(7);
    });

    it('an offline sign-in reads the storage again and finds the stored user', async () => {
      const credentials = TestBed.inject(FakeCredentialStore);
      // The hash is computed for real because the offline path compares the typed password against
      // it.
      const stored = { ...collector, hash: await passwordHash('segredo1'), access_token: 'acc', token_type: 'Bearer' };
      credentials.entries.set('users', JSON.stringify([other, stored]));
      credentials.failingReads = 1;
      await expect(storage.load()).rejects.toThrow();
      TestBed.inject(NetworkService).disableConnection();

      await auth.login('ana@exemplo.com.br', 'segredo1');
      expect((storage.get('user') as LocalUserRecord).id).toBe(7);
      expect((storage.get('users') as LocalUserRecord[]).map((user) => user.id)).toEqual([3, 7]);
    });
  });

  describe('offline', () => {
    // The online sign-in leaves a local record with hash and tokens. Logout then removes `user`
    // and `token` but not that record, so whatever the tests find there was restored by the
    // offline path.
    beforeEach(async () => {
      const online = auth.login('ana@exemplo.com.br', 'segredo1');
      await answerSignIn();
      await online;
      auth.logout();
      TestBed.inject(NetworkService).disableConnection();
    });

    it('signs in against the stored hash and restores that user token', async () => {
      await auth.login('ana@exemplo.com.br', 'segredo1');
      expect(storage.get('token')).toMatchObject({ access_token: 'acc', refresh_token: 'ref', expires_in: 3600 });
      expect(TestBed.inject(HttpService).getToken()?.access_token).toBe('acc');
      expect((storage.get('user') as LocalUserRecord).id).toBe(7);
    });

    // The e-mail is matched exactly, so another letter case is treated like an unknown user and
    // gets the connection text. Only a found user with a wrong password gets the invalid data
    // text.
    it.each([
      ['a wrong password', 'ana@exemplo.com.br', 'errada', 'Dados inválidos'],
      ['an e-mail of other letter case', 'Ana@exemplo.com.br', 'segredo1', 'Verifique a conexão com a internet e tente novamente'],
      ['an unknown e-mail', 'jose@exemplo.com.br', 'segredo1', 'Verifique a conexão com a internet e tente novamente'],
    ])('refuses %s', async (_name, email, password, text) => {
      await expect(auth.login(email, password)).rejects.toBe(text);
      expect(storage.get('user')).toBeNull();
    });

    // The first change replaces the hash, so the old password stops working. The second passes no
    // password and must keep the stored hash while changing the name, which is why `novasenha`
    // still signs in.
    it('keeps working with the new password after a local profile change', async () => {
      await auth.updateLocalProfile(7, 'Ana', 'novasenha');
      await expect(auth.login('ana@exemplo.com.br', 'segredo1')).rejects.toBe('Dados inválidos');
      await auth.login('ana@exemplo.com.br', 'novasenha');
      await auth.updateLocalProfile(7, 'Ana Maria');
      await auth.login('ana@exemplo.com.br', 'novasenha');
      expect((storage.get('users') as LocalUserRecord[])[0].name).toBe('Ana Maria');
    });
  });

  it('logout keeps the local users; init without a token stays signed out', async () => {
    const online = auth.login('ana@exemplo.com.br', 'segredo1');
    await answerSignIn();
    await online;
    auth.logout();
    expect(storage.get('users')).toHaveLength(1);
    expect(storage.get('user')).toBeNull();

    // A user stored without a token: init returns at the missing token before it looks at the
    // user, so currentUser stays null.
    storage.set('user', collector);
    auth.init();
    expect(auth.isSignedIn()).toBe(false);
    expect(auth.currentUser).toBeNull();
  });
});
