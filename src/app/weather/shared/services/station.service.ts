import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { StationRecord } from '../models/station.model';

/** Requests for station data; failures reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class StationService {
  private readonly httpService = inject(HttpService);

  /** The month's day entries of a crop's station; `month` is "YYYY-MM". */
  getMeasuresByMonth<T = unknown>(cropId: number | string, month: string): Observable<T> {
    return this.httpService.get<T>(`crops/${cropId}/${month}/stations/all`);
  }

  /**
   * The day's readings of a crop's station. `date` goes into the address as it
   * is, so a caller's "&is_prediction=..." after the day stays a query
   * parameter of its own.
   */
  getMeasuresByCrop<T = unknown>(cropId: number | string, date: string): Observable<T> {
    return this.httpService.get<T>(`crops/${cropId}/stations/info?date=${date}`);
  }

  getStationInfo(id: number | string): Observable<StationRecord> {
    return this.httpService.get<StationRecord>(`trelby/station/${id}`);
  }
}
