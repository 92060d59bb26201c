/*
 * Splits a device path into base directory and relative path, reads the file back as a data
 * address, and has the browser download it as a blob of the requested MIME type.
 */
import { Injectable, inject } from '@angular/core';
import { FileOpener } from './file-opener';
import { FileSystem } from './file-system';

/** In the browser a file is "opened" by handing it to the browser as a download. */
@Injectable()
export class WebFileOpener implements FileOpener {
  private readonly fileSystem = inject(FileSystem);

  async open(path: string, mimeType: string): Promise<void> {
    const dataUrl = await this.readBack(path);
    const blob = await (await fetch(dataUrl)).blob();
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = path.split('/').pop() ?? 'arquivo';
    anchor.click();
    // The click only starts the download, so the blob's address is kept for a minute before its
    // memory is released.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  private async readBack(path: string): Promise<string> {
    for (const base of ['cache', 'data', 'temp'] as const) {
      const root = await this.fileSystem.directoryUri(base);
      if (path.startsWith(root)) return this.fileSystem.readAsDataUrl(base, path.slice(root.length + 1));
    }
    // A path under none of the roots is taken as relative to the cache directory.
    return this.fileSystem.readAsDataUrl('cache', path);
  }
}
