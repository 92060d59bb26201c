import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom, tap, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { HttpService, TokenRecord } from '../http/http.service';
import { NetworkService } from '../http/network.service';
import { injectText } from '../i18n/text';
import { UserGroup, isGroup } from '../models/enums';
import { StorageService } from '../storage/storage.service';
import { HASH_COST, compareHash, passwordHash } from './password-hash';
import { LocalUserRecord, UserRecord } from './user.model';
import { UserService } from './user.service';

/** Signs users in online or offline and keeps the signed-in state. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly httpService = inject(HttpService);
  private readonly storageService = inject(StorageService);
  private readonly networkService = inject(NetworkService);
  private readonly userService = inject(UserService);
  private readonly text = injectText();
  private readonly injector = inject(Injector);
  private readonly logoutEvent = new Subject<void>();
  readonly userChanged = new Subject<UserRecord>();
  currentUser: UserRecord | null = null;

  /** Start-up: restores the stored token and, with a stored user, the signed-in user. */
  init(): void {
    const token = this.storageService.get('token');
    if (!token || typeof token !== 'object') return;
    this.httpService.setToken(token as TokenRecord);
    const user = this.getUser();
    if (user) {
      this.currentUser = user;
      // The push code loads beside the first screen, not with it.
      void import('../push/push.service')
        .then(({ PushService }) => this.injector.get(PushService).init())
        .catch((error: unknown) => console.error('Falha no registro de notificações', error));
    }
  }

  isSignedIn(): boolean {
    return !!this.httpService.getToken() && !!this.getUser();
  }

  /** Signs in; rejects with a display text. */
  async login(email: string, password: string): Promise<void> {
    const user = await this.preLogin(email, password);
    this.currentUser = user;
    this.storageService.set('user', user);
    // The sign-in is done once the token and the user are in the credential storage,
    // so an app closed right after it starts signed in.
    await this.storageService.flush();
  }

  async preLogin(email: string, password: string): Promise<LocalUserRecord> {
    // After a failed read at start-up the local users are read again here, so
    // an offline sign-in finds them (and an online one keeps them).
    await this.storageService.ensureLoaded();
    return this.networkService.isConnected() ? this.onlineLogin(email, password) : this.offlineLogin(email, password);
  }

  async onlineLogin(email: string, password: string): Promise<LocalUserRecord> {
    let token: TokenRecord;
    try {
      token = await firstValueFrom(
        this.httpService.post<TokenRecord>('oauth/token', {
          grant_type: 'password',
          client_id: environment.api.id,
          client_secret: environment.api.secret,
          scope: '*',
          username: email,
          password,
        }),
      );
    } catch (failure) {
      throw this.tokenRefusalText(failure);
    }
    this.keepToken(token);

    let user: UserRecord;
    try {
      user = await firstValueFrom(this.getUserData());
    } catch {
      // Without the user record the sign-in cannot finish: forget the token again.
      this.dropToken();
      throw this.text('errors.the_server_is_not_responding_please_check_your_connection');
    }
    if (isGroup(user.group_id, UserGroup.INTEGRATION)) {
      this.logout();
      throw 'Usuário sem permissão de acesso!';
    }

    let hash: string | null;
    try {
      hash = await passwordHash(password);
    } catch {
      this.dropToken();
      throw this.text('errors.cant_crypt_new_password');
    }
    const local: LocalUserRecord = {
      ...user,
      hash,
      access_token: token.access_token,
      refresh_token: token.refresh_token,
      token_expires_in: token.expires_in,
      token_type: token.token_type,
    };
    this.userService.saveLocal(local);
    return local;
  }

  async offlineLogin(email: string, password: string): Promise<LocalUserRecord> {
    const local = this.userService.getLocalByEmail(email);
    if (!local) throw this.text('errors.verify_internet_connection');
    let matches: boolean;
    try {
      if (!local.hash) throw new Error('no hash');
      matches = await compareHash(password, local.hash);
    } catch {
      throw `${this.text('errors.internal_error')}: compareHash`;
    }
    if (!matches) throw this.text('errors.invalid_data');
    this.keepToken({
      access_token: local.access_token ?? '',
      refresh_token: local.refresh_token,
      expires_in: local.token_expires_in,
      token_type: local.token_type,
    });
    return local;
  }

  logout(): void {
    this.currentUser = null;
    this.storageService.remove('user');
    this.storageService.remove('token');
    this.httpService.destroyToken();
    this.logoutEvent.next();
  }

  onLogout(): Observable<void> {
    return this.logoutEvent.asObservable();
  }

  getUserData(): Observable<UserRecord> {
    return this.httpService.get<UserRecord>('user');
  }

  async getUserAndUpdateCurrent(): Promise<void> {
    try {
      const user = await firstValueFrom(this.getUserData());
      this.currentUser = user;
      this.storageService.set('user', user);
      this.userChanged.next(user);
    } catch {
      // The stored user stays as it was.
    }
  }

  getUser<T = LocalUserRecord>(): T | null {
    return this.userService.getAuthUser<T>();
  }

  /** The signed-in user's id as the stores key their records by; undefined when nobody is signed in. */
  getUserId(): string | undefined {
    const id = this.getUser()?.id;
    return id === undefined || id === null ? undefined : String(id);
  }

  /** The signed-in user's id; throws when nobody is signed in. */
  requireUserId(): string {
    const userId = this.getUserId();
    if (userId === undefined) throw new Error('Nenhum usuário conectado');
    return userId;
  }

  changeUserAndEmit(user: UserRecord): void {
    this.currentUser = user;
  }

  passwordHash(text: string, cost = HASH_COST): Promise<string | null> {
    return passwordHash(text, cost);
  }

  compareHash(text: string, hash: string): Promise<boolean> {
    return compareHash(text, hash);
  }

  /** Keeps the device copy of a user in step with a profile change (name, new password). */
  async updateLocalProfile(id: number, name: string, newPassword?: string): Promise<void> {
    let hash: string | null;
    try {
      hash = newPassword ? await passwordHash(newPassword) : null;
    } catch {
      throw this.text('errors.cant_crypt_new_password');
    }
    const entry = this.userService.getLocalUsers().find((user) => String(user.id) === String(id));
    this.userService.saveLocal({ ...(entry ?? { id }), name, ...(hash ? { hash } : {}) } as LocalUserRecord);
  }

  /**
   * Keeps the profile picture under thumbs/{userId}/thumb in the data directory.
   * With a file: stores it and shows it as the current user's `img` (nothing stored in `user`).
   * Without: removes the folder, clears `img`, stores the user and announces the change.
   */
  async updateUserImage(file: Blob | null): Promise<void> {
    const user = this.currentUser ?? this.getUser();
    if (!user) return;
    const folder = `thumbs/${user.id}`;
    // The file code comes with the profile screen that calls this, not with the start-up.
    const fileSystem = this.injector.get((await import('../platform/file-system')).FileSystem);
    if (file) {
      try {
        await fileSystem.writeFile('data', `${folder}/thumb`, file);
      } catch {
        console.error('updateUserImage updateImg moveTo err');
        return;
      }
      try {
        const img = await fileSystem.readAsDataUrl('data', `${folder}/thumb`);
        this.currentUser = { ...user, img };
      } catch {
        console.error('updateUserImage updateImg readAsData err');
      }
      return;
    }
    try {
      await fileSystem.stat('data', folder).then(
        () => fileSystem.rmdir('data', folder),
        () => undefined,
      );
    } catch {
      console.error('updateUserImage removeImg removeDir err');
      return;
    }
    const updated = { ...user, img: null };
    this.currentUser = updated;
    this.storageService.set('user', updated);
    this.userChanged.next(updated);
  }

  getPolicy(): Observable<unknown> {
    return this.httpService.get('policy');
  }

  resetEmail(record: { email: string }): Observable<{ message?: string }> {
    return this.httpService.post<{ message?: string }>('password/email', record);
  }

  refreshToken(): Observable<TokenRecord> {
    const stored = this.storageService.get('token') as TokenRecord | null;
    if (!stored || typeof stored !== 'object' || !stored.refresh_token) return throwError(() => undefined);
    return this.httpService
      .post<TokenRecord>('oauth/token', {
        grant_type: 'refresh_token',
        client_id: environment.api.id,
        client_secret: environment.api.secret,
        scope: '*',
        refresh_token: stored.refresh_token,
      })
      .pipe(tap((token) => this.keepToken(token)));
  }

  private keepToken(token: TokenRecord): void {
    this.httpService.setToken(token);
    this.storageService.set('token', token);
  }

  private dropToken(): void {
    this.httpService.destroyToken();
    this.storageService.remove('token');
  }

  private tokenRefusalText(failure: unknown): string {
    const status = (failure as HttpErrorResponse | undefined)?.status;
    const body = (failure as HttpErrorResponse | undefined)?.error as { error?: string; hint?: string } | undefined;
    if (status === 400) {
      if (body?.error === 'invalid_grant') return this.text('errors.invalid_username_or_password');
      if (body?.error === 'access_denied' && body.hint) return body.hint;
      return this.text('errors.unauthorized_access');
    }
    if (status === 401) return this.text('errors.unauthorized_access_your_access_is_not_yet_approved');
    return this.text('errors.the_server_is_not_responding_please_check_your_connection');
  }
}
