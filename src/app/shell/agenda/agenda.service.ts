import { Injectable, inject } from '@angular/core';
import { Observable, Subject, switchMap } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { hasValue } from '../../core/utils/value.utils';
import { AgendaResume, AgendaSavePayload, IdentifiedRecord, MetricEntry } from './agenda.model';

/** The field agendas on the server, and the list helpers of the agenda screens. */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly httpService = inject(HttpService);

  /** Raised with true by the agenda form after a save; the home agenda card reloads on it. */
  readonly agendaSaved = new Subject<boolean>();

  /**
   * PUT of an agenda with an id, POST of a new one. A new agenda whose earlier
   * POST got no answer (`recheck`) may be on the server already: the field's
   * agenda is read first, and when the server has one it is updated instead
   * of posting a second.
   */
  save(agenda: AgendaSavePayload, recheck = false): Observable<unknown> {
    if (hasValue(agenda.id)) return this.httpService.put('fields/agenda', agenda);
    if (!recheck) return this.httpService.post('fields/agenda', agenda);
    return this.getAgenda<{ id?: number | string | null } | null>(agenda.field_id).pipe(
      switchMap((stored) =>
        stored && hasValue(stored.id)
          ? this.httpService.put('fields/agenda', { ...agenda, id: stored.id })
          : this.httpService.post('fields/agenda', agenda),
      ),
    );
  }

  copy(fromFieldId: number | string, toFieldId: number | string): Observable<unknown> {
    return this.httpService.post('fields/agenda/copy', {
      copy_from: fromFieldId,
      copy_to: toFieldId,
    });
  }

  getAgenda<T = unknown>(fieldId: number | string): Observable<T> {
    return this.httpService.get<T>(`fields/${fieldId}/agenda`);
  }

  /** The agendas of every field of a crop. */
  get<T = unknown>(cropId: number | string): Observable<T> {
    return this.httpService.get<T>(`crops/${cropId}/fields/agendas`);
  }

  remove(fieldId: number | string): Observable<unknown> {
    return this.httpService.delete(`fields/${fieldId}/agenda`, fieldId);
  }

  getAgendaEntities<T = unknown>(customerId: number | string): Observable<T> {
    return this.httpService.get<T>(`agenda/entities/${customerId}`);
  }

  /** The summary of the fields' agendas; the ids go in the given order, e.g. `fields=[12,15]`. */
  getResumeByFields(fieldIds: readonly (number | string)[]): Observable<AgendaResume> {
    return this.httpService.get<AgendaResume>('fields/agenda/resume', {
      fields: `[${fieldIds.join(',')}]`,
    });
  }

  /** Always from the server: the stages change with the agenda form's choices. */
  getPhenoStages<T = unknown>(): Observable<T> {
    return this.httpService.get<T>('pheno-stages');
  }

  /**
   * A lookup by id: a sparse list in which position n holds the record whose
   * `id` is n (an id that is no position is kept under its text); a later
   * record of the same id wins.
   */
  pluckById<T extends IdentifiedRecord>(list: readonly T[] | null | undefined): T[] {
    const plucked: T[] = [];
    for (const item of list ?? []) {
      if (!item || item.id === undefined || item.id === null) continue;
      const index = Number(item.id);
      if (Number.isInteger(index) && index >= 0) plucked[index] = item;
      else (plucked as unknown as Record<string, T>)[String(item.id)] = item;
    }
    return plucked;
  }

  /** The last metric, in order, whose `uri` equals the text (a number equals its text); an empty record when none does. */
  filterMetrics<T extends MetricEntry>(
    uri: unknown,
    metrics: readonly T[] | Record<string, T> | null | undefined,
  ): T | Record<string, never> {
    let found: T | undefined;
    for (const metric of Object.values(metrics ?? {}) as T[]) {
      if (metric && hasValue(metric.uri) && String(metric.uri) === String(uri)) found = metric;
    }
    return found ?? {};
  }

  /** Nothing for an empty, zero or missing value; with `fixed`, the number with two decimals after a point. */
  mask(value: unknown, fixed = false): string | number | undefined {
    if (value === undefined || value === null || value === '' || Number(value) === 0)
      return undefined;
    if (fixed) return Number(value).toFixed(2);
    return value as string | number;
  }

  /** "1.234,5" → 1234.5: drops the first ".", reads the first "," as the decimal point. */
  unmask(value: unknown): number {
    return parseFloat(String(value).replace('.', '').replace(',', '.'));
  }
}
