import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { FileSystem } from './file-system';
import { ShareOutcome, ShareRequest, ShareSheet, parseDataAddress, sharedFileName, whatsAppChatUrl } from './share-sheet';

/** The share plug-in; shared data is written to the cache first, since the plug-in shares files by path. */
@Injectable()
export class NativeShareSheet implements ShareSheet {
  private readonly fileSystem = inject(FileSystem);

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = await Promise.all((request.files ?? []).map((address) => this.toCacheFile(address, request.subject)));
    try {
      const result = await Share.share({
        title: request.subject,
        dialogTitle: request.subject,
        text: request.message || undefined,
        url: request.url,
        files: files.length ? files : undefined,
      });
      return { completed: true, app: result.activityType || undefined };
    } catch (failure) {
      if (isCancellation(failure)) return { completed: false };
      throw failure;
    }
  }

  async openWhatsAppChat(phone: string, message: string, image?: string): Promise<void> {
    // The web view hands addresses of other hosts to the system, which opens WhatsApp or the browser.
    window.location.href = whatsAppChatUrl(phone, message, image);
  }

  private async toCacheFile(address: string, subject: string): Promise<string> {
    const parsed = parseDataAddress(address);
    if (!parsed) throw new Error('Arquivo compartilhado não é um endereço de dados');
    const blob = await (await fetch(address)).blob();
    const entry = await this.fileSystem.writeFile('cache', sharedFileName(subject, parsed.mimeType), blob);
    return entry.uri;
  }
}

/** Both platforms reject when the user closes the sheet: that is no failure. */
function isCancellation(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure ?? '');
  return /cancel/i.test(message);
}
