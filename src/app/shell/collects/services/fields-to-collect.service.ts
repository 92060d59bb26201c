import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { sameId } from '../../../core/entities/selection.model';
import { HttpService } from '../../../core/http/http.service';
import { NetworkService } from '../../../core/http/network.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { isUnsentField } from '../../fields/services/field-records';
import { FieldStorageService } from '../../fields/services/field-storage.service';
import { FieldToCollect } from '../models/collect-record.model';

/**
 * The fields of a crop ready to be collected: the server's list, kept per
 * user and crop for work without a connection, with the fields drawn on this
 * device and not sent yet.
 */
@Injectable({ providedIn: 'root' })
export class FieldsToCollectService {
  private readonly httpService = inject(HttpService);
  private readonly networkService = inject(NetworkService);
  private readonly storage2Service = inject(Storage2Service);
  private readonly authService = inject(AuthService);
  private readonly fieldStorageService = inject(FieldStorageService);

  /**
   * The crop's fields to collect. Online with a whole-number crop id: the
   * server's list (stored for offline use) followed by the unsent local
   * fields; otherwise the local fields followed by the stored list. When the
   * server fails, or answers with something other than a list, and a list of
   * the crop is stored, that list is delivered.
   * Delivers once and never completes.
   */
  get(cropId: number | string): Observable<FieldToCollect[]> {
    return new Observable<FieldToCollect[]>((subscriber) => {
      const userId = this.authService.getUserId();
      const local = this.unsentLocalFields(cropId, userId);
      const stored = async () => {
        const store = await this.storage2Service.get('fields_to_collect');
        return userId === undefined ? undefined : store?.[userId]?.[String(cropId)];
      };
      if (!this.networkService.isConnected() || !Number.isInteger(cropId)) {
        stored().then(
          (list) => subscriber.next([...local, ...(list ?? [])]),
          (failure: unknown) => subscriber.error(failure),
        );
        return undefined;
      }
      // A failed request, or a reply that is not a list, keeps the stored copy.
      const failed = (failure: unknown) => {
        stored().then(
          (list) => {
            if (list === undefined) {
              subscriber.error(failure);
              return;
            }
            console.warn('Campos para coleta do servidor indisponíveis; usando a cópia do aparelho');
            subscriber.next([...local, ...list]);
          },
          () => subscriber.error(failure),
        );
      };
      const request = this.httpService
        .get<FieldToCollect[]>(`crops/${cropId}/fields/to/collect`)
        .subscribe({
          next: (reply) => {
            if (!Array.isArray(reply)) {
              failed(new Error('Resposta inesperada do servidor'));
              return;
            }
            this.storeFieldsToCollect(userId, cropId, reply).finally(() =>
              subscriber.next([...reply, ...local]),
            );
          },
          error: failed,
        });
      return () => request.unsubscribe();
    });
  }

  private async storeFieldsToCollect(
    userId: string | undefined,
    cropId: number | string,
    list: FieldToCollect[],
  ): Promise<void> {
    if (userId === undefined) return;
    try {
      await this.storage2Service.update('fields_to_collect', (current) => {
        const store = current ?? {};
        store[userId] = { ...(store[userId] ?? {}), [String(cropId)]: list };
        return store;
      });
    } catch (error) {
      console.error('Falha ao guardar os talhões para coleta', error);
    }
  }

  private unsentLocalFields(cropId: number | string, userId: string | undefined): FieldToCollect[] {
    if (userId === undefined) return [];
    const own = this.fieldStorageService.read()[userId] ?? [];
    return own.filter(
      (field) => sameId(field.crop_id, cropId) && isUnsentField(field),
    ) as FieldToCollect[];
  }
}
