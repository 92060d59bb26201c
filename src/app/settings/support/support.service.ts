import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { SupportDetails } from './support.model';

/** The support team's contacts, from the server or, offline, from the copy of the last visit. */
@Injectable({ providedIn: 'root' })
export class SupportService {
  private readonly httpService = inject(HttpService);

  /** Null offline when no copy was ever stored; delivers once and stays open. */
  contentSuport(forceLocal = false): Observable<SupportDetails | null> {
    return this.httpService.getServerOrStorage(forceLocal, 'support/details', 'suport-details');
  }
}
