/*
 * Turns weather calls into HttpService requests and passes the replies on as they come. It keeps
 * no state and caches nothing, so a caller that needs fresh data after save() has to ask again.
 * The reply types are compile-time claims: nothing here checks the shape of what the server sends.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService, QueryParams } from '../../core/http/http.service';
import { CropWeatherMeasures, StationMeasureRecord } from './weather.model';

/** The weather requests: a crop's current weather and a farm's manual measures. */
@Injectable({ providedIn: 'root' })
export class WeatherService {
  private readonly httpService = inject(HttpService);

  /** The farm's manual measures, of one day ("YYYY-MM-DD") when a date is given. */
  getStationMeasures(
    farmId: number | string,
    date?: string | null,
  ): Observable<StationMeasureRecord[]> {
    const query: QueryParams = { farm_id: farmId };
    // Undefined, null and an empty text all leave the parameter out, which asks for the measures
    // without a day filter.
    if (date) query['measure_at'] = date;
    return this.httpService.get<StationMeasureRecord[]>('station_measures/info', query);
  }

  getOpenWeatherMeasures(cropId: number | string): Observable<CropWeatherMeasures> {
    return this.httpService.get<CropWeatherMeasures>(`crops/${cropId}/measure`);
  }

  getCropStationMeasure<T = unknown>(cropId: number | string): Observable<T> {
    return this.httpService.get<T>(`crops/${cropId}/stations/info`);
  }

  save<T = unknown>(measure: StationMeasureRecord): Observable<T> {
    // Compared case by case rather than by truthiness, so an id of 0 still counts as an existing
    // measure and is sent with PUT. The id travels in the body; the path is the same for both
    // methods.
    const hasId = measure.id !== undefined && measure.id !== null && measure.id !== '';
    return hasId
      ? this.httpService.put<T>('station_measures', measure)
      : this.httpService.post<T>('station_measures', measure);
  }
}
