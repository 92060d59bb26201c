import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { measurementAddress } from './measurement-rules';
import { ChartTypeRecord, MeasurementQuery, MeasurementReply } from './measurement.model';

/** The measurement page's requests; failures reach the page unchanged. */
@Injectable({ providedIn: 'root' })
export class MeasurementService {
  private readonly httpService = inject(HttpService);

  getChartTypes(): Observable<ChartTypeRecord[]> {
    return this.httpService.get<ChartTypeRecord[]>('trelby/chart/types');
  }

  /** One chart type's measurement; the address is written out whole, nothing percent-encoded. */
  getMeasurement(path: string, query: MeasurementQuery): Observable<MeasurementReply> {
    return this.httpService.get<MeasurementReply>(measurementAddress(path, query));
  }
}
