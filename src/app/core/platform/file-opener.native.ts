/*
 * Passes the path and MIME type to the file-opener plug-in, whose promise, rejection included,
 * goes back to the caller.
 */
import { Injectable } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { FileOpener } from './file-opener';

@Injectable()
export class NativeFileOpener implements FileOpener {
  open(path: string, mimeType: string): Promise<void> {
    return FileOpenerPlugin.open({ filePath: path, contentType: mimeType });
  }
}
