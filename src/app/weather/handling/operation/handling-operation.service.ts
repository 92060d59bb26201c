/*
 * Asks for the two kinds of operation reply, each addressed by field and cultivation id in the
 * query. The daily reply brings several operations at once, keyed by operation, and the spraying
 * reply is keyed by date; turning either into what the page holds is left to the operation rules.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { DailyReply, SprayingReply } from './operation-rules';

/** The operation windows of a field's cultivation; failures reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class HandlingOperationService {
  private readonly httpService = inject(HttpService);

  getHandlingOperations(fieldId: number | string, cultivationId: number | string): Observable<DailyReply> {
    return this.httpService.get<DailyReply>(`trelby/handling/operation?field_id=${fieldId}&cultivation_id=${cultivationId}`);
  }

  getPulverizationOperation(fieldId: number | string, cultivationId: number | string): Observable<SprayingReply> {
    return this.httpService.get<SprayingReply>(
      `trelby/handling/operation/pulverization?field_id=${fieldId}&cultivation_id=${cultivationId}`,
    );
  }
}
