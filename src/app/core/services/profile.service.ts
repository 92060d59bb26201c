import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { UserRecord } from '../auth/user.model';
import { HttpService } from '../http/http.service';
import { httpErrMessage } from './helper.service';

/** A body of POST `profile`: the profile form's fields or the user record with a picture change. */
export interface ProfileUpdate {
  id: number;
  [member: string]: unknown;
}

/** The body of POST `profile/delete`. */
export interface AccountRemoval {
  id: number;
  password: string;
}

interface ProfileThumbReply {
  status?: boolean;
  base64?: string | null;
}

/** Requests about the signed-in user's own profile and users' pictures, and the avatar letter. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly httpService = inject(HttpService);
  private readonly authService = inject(AuthService);

  update(profile: ProfileUpdate): Observable<unknown> {
    return this.httpService.post('profile', profile);
  }

  delete(removal: AccountRemoval): Observable<unknown> {
    return this.httpService.post('profile/delete', removal);
  }

  /** The user's picture as raw image data. */
  getUserThumb(userId: number | string): Observable<Blob> {
    return this.httpService.getBlob(this.getUserProfileUrl(userId));
  }

  /** The avatar letter: the first character of the name's first word, in upper case. */
  userLetter(user: Pick<UserRecord, 'name'> | null | undefined): string {
    // NFC, so a decomposed accent stays with its letter.
    const name = typeof user?.name === 'string' ? user.name.normalize('NFC') : '';
    const firstWord = name.split(/\s/)[0];
    return (Array.from(firstWord)[0] ?? '').toUpperCase();
  }

  /** Shows the server's picture of the signed-in user; kept in memory only. */
  async getServerUserImage(): Promise<void> {
    const user = this.authService.getUser();
    let reply: ProfileThumbReply | null;
    try {
      reply = await firstValueFrom(this.httpService.get<ProfileThumbReply | null>('profile/thumb'));
    } catch (failure) {
      console.error('Falha ao carregar a foto do perfil:', httpErrMessage(failure));
      return;
    }
    if (!user || !reply?.status || !reply.base64) return;
    // Someone else may have signed in while the request was on its way.
    if (String(this.authService.getUser()?.id) !== String(user.id)) return;
    this.authService.changeUserAndEmit({ ...user, img: `data:image/jpg;base64,${reply.base64}` });
  }

  getUserProfileUrl(userId: number | string): string {
    return `user/${userId}/profile/thumb`;
  }
}
