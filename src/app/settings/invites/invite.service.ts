/*
 * Turns operations on the `invites` endpoint into HttpService calls and returns their Observables
 * as they come, with no state kept here, so a list held by a page must be updated by that page.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { InviteRecord, NewInvite } from './invite.model';

/** The invitations the signed-in user sends. Failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class InviteService {
  private readonly httpService = inject(HttpService);

  list(): Observable<InviteRecord[]> {
    return this.httpService.get<InviteRecord[]>('invites');
  }

  insert(invite: NewInvite): Observable<unknown> {
    return this.httpService.post('invites', invite);
  }

  resend(id: number): Observable<unknown> {
    return this.httpService.put('invites/resend', { id });
  }

  delete(id: number): Observable<unknown> {
    return this.httpService.delete('invites', id);
  }
}
