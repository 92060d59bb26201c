import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeShareSheet } from './share-sheet.native';
import { WebShareSheet } from './share-sheet.web';

/** What the system share sheet is handed. */
export interface ShareRequest {
  subject: string;
  message?: string;
  /** A web address or the address of a device file, shared as it is. */
  url?: string;
  /** Files as data addresses ("data:" MIME type ";base64," data); each is named after the subject. */
  files?: string[];
}

/** How the share sheet ended: `completed` false when the user closed it without sharing. */
export interface ShareOutcome {
  completed: boolean;
  /** The app that received the share, when the platform tells. */
  app?: string;
}

/** The system share sheet, and a chat opened in WhatsApp. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeShareSheet() : new WebShareSheet()),
})
export abstract class ShareSheet {
  /** Rejects when the sheet cannot be shown or the share fails. */
  abstract share(request: ShareRequest): Promise<ShareOutcome>;
  /** Opens a WhatsApp chat with the number (digits only), prefilled with the message. */
  abstract openWhatsAppChat(phone: string, message: string, image?: string): Promise<void>;
}

/** "data:text/txt;base64,QUJD" → { mimeType: "text/txt", base64: "QUJD" }; null for any other address. */
export function parseDataAddress(address: string): { mimeType: string; base64: string } | null {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(address);
  return match ? { mimeType: match[1], base64: match[2] } : null;
}

/** The file name of shared data: the subject made file-safe, with the extension of its MIME type. */
export function sharedFileName(subject: string, mimeType: string): string {
  const base = subject.trim().replace(/[\\/:*?"<>|\s]+/g, '_') || 'arquivo';
  const subtype = mimeType.split('/')[1]?.split('+')[0]?.toLowerCase() ?? '';
  const extension = EXTENSIONS[mimeType.toLowerCase()] ?? (/^[a-z0-9]{1,8}$/.test(subtype) ? subtype : 'bin');
  return `${base}.${extension}`;
}

const EXTENSIONS: Record<string, string> = {
  'text/plain': 'txt',
  'application/vnd.google-earth.kml+xml': 'kml',
  'application/vnd.google-earth.kmz': 'kmz',
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
};

/** The chat address of WhatsApp for a number and a message. */
export function whatsAppChatUrl(phone: string, message: string, image = ''): string {
  const text = image ? `${message}\n${image}` : message;
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}
