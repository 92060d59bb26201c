/*
 * Reads and replaces the notice choices through a single endpoint.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { NotificationChoice, NotificationPreference } from './notification-preferences';

/** The signed-in user's choice of notices, on the server. Failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class ConfigNotificationService {
  private readonly httpService = inject(HttpService);

  /**
   * The type argument is not checked at run time, so a caller still has to test the shape of the
   * reply.
   */
  get(): Observable<NotificationPreference[]> {
    return this.httpService.get<NotificationPreference[]>('notifications/config');
  }

  post(choices: NotificationChoice[]): Observable<unknown> {
    return this.httpService.post('notifications/config', choices);
  }
}
