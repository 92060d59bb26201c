import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { CultivationRecord } from '../models/station.model';

/** The cultivations of a field, for the station pages that show one field. */
@Injectable({ providedIn: 'root' })
export class CultivationService {
  private readonly httpService = inject(HttpService);

  getByField(fieldId: number | string): Observable<CultivationRecord[]> {
    return this.httpService.get<CultivationRecord[]>(`trelby/cultivation/${fieldId}`);
  }
}
