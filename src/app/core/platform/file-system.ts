import { Injectable } from '@angular/core';
import { CapacitorFileSystem } from './file-system.capacitor';

/** Base directories of the device file system. */
export type BaseDirectory = 'data' | 'cache' | 'temp' | 'external';

export interface FileEntry {
  /** Full address of the file on the device. */
  uri: string;
  name: string;
}

/** Failure of a file operation; `notFound` tells a missing entry from other failures. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly notFound = false,
  ) {
    super(message);
  }
}

/** The device file system, as the app's file utilities need it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileSystem() })
export abstract class FileSystem {
  /** Full address of a base directory, ending without "/". */
  abstract directoryUri(base: BaseDirectory): Promise<string>;
  /** Resolves when the entry exists; rejects with a FileSystemError (notFound) when it does not. */
  abstract stat(base: BaseDirectory, path: string): Promise<void>;
  abstract mkdir(base: BaseDirectory, path: string): Promise<void>;
  /** Removes a folder and everything in it. */
  abstract rmdir(base: BaseDirectory, path: string): Promise<void>;
  /** Removes one file; rejects with a FileSystemError (notFound) when it does not exist. */
  abstract deleteFile(base: BaseDirectory, path: string): Promise<void>;
  /** Writes the file, replacing an existing one. */
  abstract writeFile(base: BaseDirectory, path: string, data: Blob | string): Promise<FileEntry>;
  /** The file as a data address ("data:<mime>;base64,<payload>"). */
  abstract readAsDataUrl(base: BaseDirectory, path: string): Promise<string>;
  /** The address under which the web view can show a device file. */
  abstract toWebViewUrl(uri: string): string;
}
