import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { StationFieldRecord } from '../shared/models/station.model';

/** The fields of a station's farm; failures reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class TrelbyService {
  private readonly httpService = inject(HttpService);

  getFieldsByStationId(stationId: number | string): Observable<StationFieldRecord[]> {
    return this.httpService.get<StationFieldRecord[]>(`trelby/stations/${stationId}/fields`);
  }
}
