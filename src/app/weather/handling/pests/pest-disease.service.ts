import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { PestDiseaseRisk } from './risk-radars';

/** The pest and disease risk of a cultivation; failures reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class PestDiseaseService {
  private readonly httpService = inject(HttpService);

  getRiskData(cultivationId: number | string): Observable<PestDiseaseRisk> {
    return this.httpService.get<PestDiseaseRisk>(`trelby/pest/disease/risk/${cultivationId}`);
  }
}
