import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AlertService, choose } from '../feedback/alert.service';
import { injectText } from '../i18n/text';
import { FileUtilsService } from '../services/file-utils.service';
import { SocialSharingService } from './social-sharing.service';
import { ZIP_MIME_TYPE, toBase64 } from './zip-archive';

export const EXPORT_ARCHIVE = 'coleta-exportada.zip';
export const EXPORT_SUBJECT = 'coleta-exportada';

/** Hands an export archive (a collect's, a monitoring's) to the share sheet. */
@Injectable({ providedIn: 'root' })
export class ArchiveShareService {
  private readonly alertService = inject(AlertService);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly text = injectText();

  /**
   * Builds an export archive, writes it to the device as
   * "coleta-exportada.zip" and hands it to the share sheet; a failure of
   * either step is told to the user.
   */
  async shareArchive(build: () => Promise<Uint8Array>): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await build();
      await this.fileUtilsService.writeBlobToFile(new Blob([bytes as BlobPart], { type: ZIP_MIME_TYPE }), EXPORT_ARCHIVE);
    } catch (failure) {
      console.error('Falha ao gerar o arquivo da exportação', failure);
      await this.tellFailure(this.text('errors.fail_to_generate_zip_file'));
      return;
    }
    try {
      await firstValueFrom(this.socialSharingService.share(EXPORT_SUBJECT, toBase64(bytes), ZIP_MIME_TYPE));
    } catch (failure) {
      console.error('Falha ao compartilhar o arquivo da exportação', failure);
      await this.tellFailure(this.text('errors.cant_download_file'));
    }
  }

  private tellFailure(message: string): Promise<void> {
    return choose(this.alertService, 'error', message, [{ text: 'Ok', value: undefined }]);
  }
}
