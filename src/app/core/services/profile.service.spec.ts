/*
 * Checks the initial shown for a user and the two ways of fetching profile pictures. The own
 * picture arrives as base64 in JSON and must end up in the signed-in user held in memory, while
 * another user's arrives as a blob and is handed on unchanged. The own-picture tests seed the same
 * user in storage and in the auth service, so that each place can be inspected afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { StorageService } from '../storage/storage.service';
import { setUpCore } from '../testing/test-providers';
import { ProfileService } from './profile.service';

const api = environment.api.url;

describe('ProfileService', () => {
  let profileService: ProfileService;
  let authService: AuthService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    profileService = TestBed.inject(ProfileService);
    authService = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  describe('userLetter', () => {
    // The fourth name spells its first letter as "e" plus a combining accent, so taking just the
    // first code unit would lose the accent. A leading space gives no letter: the name is not
    // trimmed.
    it.each([
      { name: 'ana', letter: 'A' },
      { name: 'maria clara', letter: 'M' },
      { name: 'érica silva', letter: 'É' },
      { name: 'e\u0301rica silva', letter: 'É' },
      { name: ' joão', letter: '' },
      { name: '', letter: '' },
      { name: undefined, letter: '' },
    ])('"$name" gives "$letter"', ({ name, letter }) => {
      expect(profileService.userLetter({ name } as { name: string })).toBe(letter);
    });
  });

  describe('getServerUserImage', () => {
    const stored = { id: 7, name: 'Ana', email: 'ana@x.com', group_id: 2, img: null };

    beforeEach(() => {
      TestBed.inject(StorageService).set('user', stored);
      authService.changeUserAndEmit(stored);
    });

    // Starts the call without awaiting it, answers the pending request through the callback, then
    // waits for the service to finish. Awaiting first would never end, as the reply comes from
    // here.
    async function answer(flush: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
      const done = profileService.getServerUserImage();
      const req = backend.expectOne(`${api}profile/thumb`);
      expect(req.request.method).toBe('GET');
      flush(req);
      await done;
    }

    it('places the picture in the current user in memory only', async () => {
      await answer((req) => req.flush({ status: true, base64: 'QUJD' }));
      expect(authService.currentUser).toMatchObject({ id: 7, img: 'data:image/jpg;base64,QUJD' });
      // The stored record keeps its null picture, so the image data is not written to the device.
      expect(TestBed.inject(StorageService).get('user')).toMatchObject({ img: null });
    });

    // A picture needs both a true status and base64 data, and a null body must not make the call
    // reject.
    it.each([
      { case: 'status false', body: { status: false, base64: 'QUJD' } },
      { case: 'no base64', body: { status: true, base64: null } },
      { case: 'an empty answer', body: null },
    ])('with $case leaves the user without a picture', async ({ body }) => {
      await answer((req) => req.flush(body));
      // With no current user the optional chain gives undefined, which fails toBeNull, so this
      // also shows the user is still there.
      expect(authService.currentUser?.img).toBeNull();
    });

    it('logs a failed request and changes nothing', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Returning normally from here shows that the promise resolves even though the server
      // answered 500.
      await answer((req) => req.flush('Sem foto', { status: 500, statusText: 'Server Error' }));
      expect(log).toHaveBeenCalled();
      expect(authService.currentUser).toEqual(stored);
      log.mockRestore();
    });
  });

  it('asks other users\' pictures as raw data from their profile address', async () => {
    const picture = new Blob(['x'], { type: 'image/png' });
    let received: Blob | undefined;
    profileService.getUserThumb(12).subscribe((blob) => (received = blob));
    const req = backend.expectOne(`${api}user/12/profile/thumb`);
    expect(req.request.responseType).toBe('blob');
    req.flush(picture);
    // flush delivers synchronously, so the value is already set; toBe demands the very same Blob,
    // not a converted one.
    expect(received).toBe(picture);
  });
});
