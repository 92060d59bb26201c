import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, concat, defer, from } from 'rxjs';
import { ShareOutcome, ShareSheet } from '../platform/share-sheet';

/**
 * Hands files, texts and addresses to other apps through the system share
 * sheet, and opens WhatsApp chats. Each operation starts when subscribed,
 * delivers the sheet's outcome once and stays open; a failure of the sheet
 * is the stream's error, for the caller to report.
 */
@Injectable({ providedIn: 'root' })
export class SocialSharingService {
  private readonly shareSheet = inject(ShareSheet);

  /** Shares one file given by its Base64 data and MIME type. */
  share(subject: string, data: string, mimeType: string, message?: string): Observable<ShareOutcome> {
    return this.keepOpen(() =>
      this.shareSheet.share({ subject, message, files: [`data:${mimeType};base64,${data}`] }),
    );
  }

  /** Shares a device file or a web address as it is. */
  shareUrl(subject: string, fileOrUrl: string, message = ''): Observable<ShareOutcome> {
    return this.keepOpen(() => this.shareSheet.share({ subject, message, url: fileOrUrl }));
  }

  shareMessageWhatsApp(phone: string, message: string, image = ''): Observable<void> {
    return this.keepOpen(() => this.shareSheet.openWhatsAppChat(phone, message, image || undefined));
  }

  private keepOpen<T>(start: () => Promise<T>): Observable<T> {
    return concat(defer(() => from(start())), NEVER);
  }
}
