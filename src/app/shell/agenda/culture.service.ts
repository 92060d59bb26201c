import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { CultureRecord } from './agenda.model';

/** The cultures for the agenda screens, always from the server. */
@Injectable({ providedIn: 'root' })
export class CultureService {
  private readonly httpService = inject(HttpService);

  get(): Observable<CultureRecord[]> {
    return this.httpService.get<CultureRecord[]>('cultures');
  }
}
