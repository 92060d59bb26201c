/*
 * Maps base directories and relative paths onto the Capacitor Filesystem plug-in. Blobs are
 * encoded as base64 before writing, and what is read comes back as a data address whose MIME type
 * is chosen by file extension. Looking up and deleting a file turn plug-in failures into
 * FileSystemError, so callers can tell a missing entry; the other operations let the plug-in's own
 * error through.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './blob.utils';
import { BaseDirectory, FileEntry, FileSystem, FileSystemError } from './file-system';

/**
 * Both temp and cache lead to the cache directory, so the same path under either base is the same
 * file.
 */
const DIRECTORIES: Record<BaseDirectory, Directory> = {
  data: Directory.Data,
  cache: Directory.Cache,
  temp: Directory.Cache,
  external: Directory.External,
};

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  json: 'application/json',
  zip: 'application/zip',
  kml: 'application/vnd.google-earth.kml+xml',
  txt: 'text/plain',
};

/** File system plug-in; on the web it keeps files in IndexedDB. */
@Injectable()
export class CapacitorFileSystem implements FileSystem {
  async directoryUri(base: BaseDirectory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: DIRECTORIES[base], path: '' });
    return uri.replace(/\/$/, '');
  }

  async stat(base: BaseDirectory, path: string): Promise<void> {
    try {
      await Filesystem.stat({ directory: DIRECTORIES[base], path });
    } catch (error) {
      throw toFileSystemError(error);
    }
  }

  async mkdir(base: BaseDirectory, path: string): Promise<void> {
    // Without recursion the parent folder has to exist already, unlike in writeFile, which creates
    // missing parents.
    await Filesystem.mkdir({ directory: DIRECTORIES[base], path, recursive: false });
  }

  async rmdir(base: BaseDirectory, path: string): Promise<void> {
    await Filesystem.rmdir({ directory: DIRECTORIES[base], path, recursive: true });
  }

  async deleteFile(base: BaseDirectory, path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: DIRECTORIES[base], path });
    } catch (error) {
      throw toFileSystemError(error);
    }
  }

  async writeFile(base: BaseDirectory, path: string, data: Blob | string): Promise<FileEntry> {
    // A string goes through unchanged, and since no encoding is named the plug-in takes it as
    // base64; plain text has to be encoded by the caller.
    const payload = typeof data === 'string' ? data : await blobToBase64(data);
    const { uri } = await Filesystem.writeFile({
      directory: DIRECTORIES[base],
      path,
      data: payload,
      recursive: true,
    });
    return { uri, name: path.split('/').pop() ?? path };
  }

  async readAsDataUrl(base: BaseDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ directory: DIRECTORIES[base], path });
    // The plug-in may answer with a Blob on the web, while the phone gives a base64 string.
    const payload = typeof data === 'string' ? data : await blobToBase64(data);
    // "plan.PDF" gives "pdf"; an extension that is not in the table ends up as
    // application/octet-stream.
    const extension = path.split('.').pop()?.toLowerCase() ?? '';
    return `data:${MIME_BY_EXTENSION[extension] ?? 'application/octet-stream'};base64,${payload}`;
  }

  toWebViewUrl(uri: string): string {
    return Capacitor.convertFileSrc(uri);
  }
}

function toFileSystemError(error: unknown): FileSystemError {
  const message = error instanceof Error ? error.message : String(error);
  // The wording of the message decides notFound: "File does not exist" matches, a refused access
  // does not.
  return new FileSystemError(message, /not exist|not found|no such/i.test(message));
}
