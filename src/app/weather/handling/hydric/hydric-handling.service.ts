import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { WaterChartSet } from './water-balance';

/** The soil water balance of a field's cultivation; failures reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class HydricHandlingService {
  private readonly httpService = inject(HttpService);

  getChart(fieldId: number | string, cultivationId: number | string): Observable<WaterChartSet> {
    return this.httpService.get<WaterChartSet>(
      `trelby/water/management/charts?field_id=${fieldId}&cultivation_id=${cultivationId}`,
    );
  }
}
