/*
 * Requests one station's forecast by day and by hour, as two separate calls that the page
 * combines. Nothing is sent or caught here beyond what httpService does.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { DailyForecastReply, HourlyForecastReply } from './forecast.model';

/** The station's daily and hourly forecast; failures reach the page unchanged. */
@Injectable({ providedIn: 'root' })
export class ForecastService {
  private readonly httpService = inject(HttpService);

  getForecast(stationId: number | string): Observable<DailyForecastReply> {
    return this.httpService.get<DailyForecastReply>(`trelby/forecast?station_id=${stationId}`);
  }

  /**
   * The reply maps each day's parms, as text, to its hours.
   */
  getHourlyForecast(stationId: number | string): Observable<HourlyForecastReply> {
    return this.httpService.get<HourlyForecastReply>(`trelby/forecast/hourly?station_id=${stationId}`);
  }
}
