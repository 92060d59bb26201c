import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeFileOpener } from './file-opener.native';
import { WebFileOpener } from './file-opener.web';

/** Hands a device file to another app that can show its MIME type. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeFileOpener() : new WebFileOpener()),
})
export abstract class FileOpener {
  abstract open(path: string, mimeType: string): Promise<void>;
}
