import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Observable, from } from 'rxjs';
import { AppInfo } from '../platform/app-info';
import { FileOpener } from '../platform/file-opener';
import { BaseDirectory, FileEntry, FileSystem, FileSystemError } from '../platform/file-system';

/** Told whether the file opened: `true`, or the opener's failure. */
export type OpenListener = (outcome: unknown) => void;

/** Writes, opens and organises files on the device. */
@Injectable({ providedIn: 'root' })
export class FileUtilsService {
  private readonly fileSystem = inject(FileSystem);
  private readonly fileOpener = inject(FileOpener);
  private readonly appInfo = inject(AppInfo);
  private readonly domSanitizer = inject(DomSanitizer);

  /** A temporary in-memory address of the data, valid while the app runs (not a data: address). */
  blobToObjectUrl(blob: Blob): string {
    return URL.createObjectURL(blob);
  }

  /** Where files handed to other apps go; iOS only lets other apps read the temporary directory. */
  getPath(): BaseDirectory {
    return this.appInfo.platform() === 'ios' ? 'temp' : 'cache';
  }

  write(directory: BaseDirectory, name: string, data: Blob | string): Promise<FileEntry> {
    return this.fileSystem.writeFile(directory, name, data);
  }

  /** Opens the file in another app; never rejects, the listener hears the outcome. */
  async open(
    path: string,
    mimeType: string,
    listener: OpenListener = () => undefined,
  ): Promise<void> {
    try {
      await this.fileOpener.open(path, mimeType);
    } catch (failure) {
      listener(failure);
      return;
    }
    listener(true);
  }

  /** Writes the data where other apps can read it and opens it; delivers true once opened. */
  downloadBlobFile(blob: Blob, name: string): Observable<boolean> {
    return from(
      (async () => {
        const entry = await this.write(this.getPath(), name.replace(/\s/g, ''), blob);
        await this.fileOpener.open(entry.uri, blob.type);
        return true;
      })(),
    );
  }

  /** The folder's record: the existing folder, or a new one. */
  async createDir(base: BaseDirectory, name: string): Promise<FileEntry> {
    try {
      await this.fileSystem.stat(base, name);
    } catch (failure) {
      if (!isNotFound(failure)) throw failure;
      await this.fileSystem.mkdir(base, name);
    }
    const directory = await this.fileSystem.directoryUri(base);
    return { uri: `${directory}/${name}`, name: name.split('/').filter(Boolean).pop() ?? name };
  }

  /**
   * Creates every missing folder of the path, one level at a time so each step
   * reports its own failure. An empty name (as after a final "/") ends the walk.
   */
  async createDirRecursively(base: BaseDirectory, path: string): Promise<boolean> {
    const names = path.split('/');
    for (let index = 0; index < names.length; index++) {
      if (index > 0 && names[index] === '') break;
      const folder = names.slice(0, index + 1).join('/');
      try {
        await this.fileSystem.stat(base, folder);
      } catch (failure) {
        if (!isNotFound(failure)) throw failure;
        await this.fileSystem.mkdir(base, folder);
      }
    }
    await this.fileSystem.stat(base, path);
    return true;
  }

  /** True when the folder is gone (removed now or never there), false when it could not be removed. */
  async removeDirRecursively(base: BaseDirectory, path: string): Promise<boolean> {
    try {
      await this.fileSystem.stat(base, path);
    } catch (failure) {
      return isNotFound(failure);
    }
    try {
      await this.fileSystem.rmdir(base, path);
      return true;
    } catch {
      return false;
    }
  }

  /** The address under which the web view shows a device file; trusted addresses may be bound to src. */
  normalizeUrl(path: string, trusted = true): SafeUrl | string {
    const url = this.fileSystem.toWebViewUrl(path);
    return trusted ? this.domSanitizer.bypassSecurityTrustUrl(url) : url;
  }

  /** Writes the data into the data directory; resolves with the file's full path. */
  async writeBlobToFile(blob: Blob, name: string): Promise<string> {
    await this.write('data', name, blob);
    return `${await this.fileSystem.directoryUri('data')}/${name}`;
  }
}

function isNotFound(failure: unknown): boolean {
  return failure instanceof FileSystemError && failure.notFound;
}
