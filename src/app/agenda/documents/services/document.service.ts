import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, switchMap } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { FileUtilsService } from '../../../core/services/file-utils.service';
import {
  DocumentCategoryRecord,
  DocumentFormInformation,
  DocumentNotesReply,
  DocumentObservationPayload,
  DocumentOption,
} from '../models/document.model';
import { writtenFileName } from './document-files';

/** Every request of the documents screens, and the download of a document into a file. */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  private readonly httpService = inject(HttpService);
  private readonly fileUtilsService = inject(FileUtilsService);

  get(cropId: number | string): Observable<DocumentCategoryRecord[]> {
    return this.httpService.get<DocumentCategoryRecord[]>(`crops/${cropId}/documents/all`);
  }

  getTractorCategories(): Observable<DocumentOption[]> {
    return this.httpService.get<DocumentOption[]>('tractors/exp_categories');
  }

  getRoundingMultiples(): Observable<DocumentOption[]> {
    return this.httpService.get<DocumentOption[]>('rounding/multiples');
  }

  getAtvAvailableFields(cropId: number | string, documentName: string): Observable<DocumentOption[]> {
    return this.httpService.get<DocumentOption[]>(
      `crops/${cropId}/atv/available/fields?atv=${encodeURIComponent(documentName)}`,
    );
  }

  getAllNotesByCrop(cropId: number | string): Observable<DocumentNotesReply> {
    return this.httpService.get<DocumentNotesReply>(`crops/${cropId}/notes`);
  }

  /** The four choice sources of the export options together; fails when one fails. */
  getAllInformationsForm(cropId: number | string, documentName: string): Observable<DocumentFormInformation> {
    return forkJoin([
      this.getTractorCategories(),
      this.getRoundingMultiples(),
      this.getAtvAvailableFields(cropId, documentName),
      this.getAllNotesByCrop(cropId),
    ]);
  }

  saveObservation(cropId: number | string, payload: DocumentObservationPayload): Observable<unknown> {
    return this.httpService.post(`crops/${cropId}/documents/observations/save`, payload);
  }

  /**
   * Fetches the file, writes it where other apps can read it (replacing a file
   * of the same name) and hands it to the app that opens its MIME type.
   * Delivers true once the opener took it, or the failure; never completes.
   */
  download(fileName: string, path: string): Observable<boolean> {
    return this.httpService.download(path).pipe(
      switchMap(async (file) => {
        const entry = await this.fileUtilsService.write(
          this.fileUtilsService.getPath(),
          writtenFileName(fileName),
          file,
        );
        const outcome = await new Promise<unknown>((resolve) =>
          this.fileUtilsService.open(entry.uri, file.type, resolve),
        );
        if (outcome !== true) throw outcome;
        return true;
      }),
    );
  }
}
