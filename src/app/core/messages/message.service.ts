import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../http/http.service';
import { MessageRecord } from './message.model';

/** The signed-in user's inbox on the server. Failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly httpService = inject(HttpService);

  /** The whole inbox, or the message of the given id (as a one-entry list). */
  get(id?: number | string): Observable<MessageRecord[]> {
    return this.httpService.get<MessageRecord[]>('messages', id === undefined ? {} : { id });
  }

  /** Marks a message read; the reply's `date` is when the server recorded it. */
  update(id: number | string): Observable<{ date: string }> {
    return this.httpService.put<{ date: string }>('messages/read', { id });
  }

  updateAll(userId: number | string): Observable<{ has_update: boolean }> {
    return this.httpService.put<{ has_update: boolean }>('messages/read/all', { userId });
  }

  delete(id: number | string): Observable<unknown> {
    return this.httpService.put('messages/remove', { id });
  }
}
