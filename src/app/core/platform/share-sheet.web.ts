import { Injectable } from '@angular/core';
import { openExternalWindow } from './external-window';
import { ShareOutcome, ShareRequest, ShareSheet, parseDataAddress, sharedFileName, whatsAppChatUrl } from './share-sheet';

/**
 * The Web Share API where the browser has it (files only where it can share
 * files); otherwise shared data is handed to the browser as a download and an
 * address is opened in a new window.
 */
@Injectable()
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = (request.files ?? []).map((address) => toFile(address, request.subject));
    const data: ShareData = { title: request.subject, text: request.message || undefined, url: request.url };
    if (files.length) data.files = files;
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return { completed: true };
      } catch (failure) {
        if (isAbort(failure)) return { completed: false };
        // A refused share (no user gesture, unsupported content) falls back like a browser without the API.
        console.warn('Compartilhamento do navegador recusado', failure);
      }
    }
    if (files.length) {
      files.forEach(download);
      return { completed: true };
    }
    if (request.url) {
      openExternalWindow(request.url);
      return { completed: true };
    }
    throw new Error('Nada para compartilhar neste navegador');
  }

  async openWhatsAppChat(phone: string, message: string, image?: string): Promise<void> {
    openExternalWindow(whatsAppChatUrl(phone, message, image));
  }
}

function toFile(address: string, subject: string): File {
  const parsed = parseDataAddress(address);
  if (!parsed) throw new Error('Arquivo compartilhado não é um endereço de dados');
  const binary = atob(parsed.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], sharedFileName(subject, parsed.mimeType), { type: parsed.mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}
