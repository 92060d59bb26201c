/*
 * Keeps files and folders in memory under keys made of base and path, so tests need no device.
 * Outer slashes are trimmed first: "/a/b/" and "a/b" in data share the key "data/a/b". Contents
 * are held as text, and a missing entry fails with notFound set.
 */
import { Injectable } from '@angular/core';
import { BaseDirectory, FileEntry, FileSystem, FileSystemError } from './file-system';

/** In-memory file system with a log of created folders, for tests. */
@Injectable()
export class FakeFileSystem extends FileSystem {
  readonly folders = new Set<string>();
  readonly files = new Map<string, string>();
  /**
   * Keeps the order of the mkdir calls, repeats included, and still lists a folder after it was
   * removed.
   */
  readonly created: string[] = [];
  failWrites = false;

  async directoryUri(base: BaseDirectory): Promise<string> {
    return `file:///${base}`;
  }

  async stat(base: BaseDirectory, path: string): Promise<void> {
    const key = `${base}/${trim(path)}`;
    // An empty path means the base directory itself, which counts as existing without being
    // stored.
    if (!this.folders.has(key) && !this.files.has(key) && trim(path) !== '') {
      throw new FileSystemError(`Entry does not exist: ${key}`, true);
    }
  }

  async mkdir(base: BaseDirectory, path: string): Promise<void> {
    const key = `${base}/${trim(path)}`;
    this.folders.add(key);
    this.created.push(key);
  }

  async rmdir(base: BaseDirectory, path: string): Promise<void> {
    const key = `${base}/${trim(path)}`;
    if (!this.folders.has(key)) throw new FileSystemError(`Folder does not exist: ${key}`, true);
    // The keys are copied into an array first, so deleting does not disturb the loop. The slash in
    // the prefix matters: removing "data/a" takes "data/a/x" along but leaves "data/ab".
    for (const entry of [...this.folders, ...this.files.keys()]) {
      if (entry === key || entry.startsWith(`${key}/`)) {
        this.folders.delete(entry);
        this.files.delete(entry);
      }
    }
  }

  async deleteFile(base: BaseDirectory, path: string): Promise<void> {
    if (!this.files.delete(`${base}/${trim(path)}`)) throw new FileSystemError('File does not exist', true);
  }

  async writeFile(base: BaseDirectory, path: string, data: Blob | string): Promise<FileEntry> {
    if (this.failWrites) throw new FileSystemError('Write failed');
    const text = typeof data === 'string' ? data : await data.text();
    // Parent folders are not added: after writing "a/b.txt", stat on "a" still fails unless mkdir
    // was called for it.
    this.files.set(`${base}/${trim(path)}`, text);
    return { uri: `file:///${base}/${trim(path)}`, name: path.split('/').pop() ?? path };
  }

  async readAsDataUrl(base: BaseDirectory, path: string): Promise<string> {
    const text = this.files.get(`${base}/${trim(path)}`);
    if (text === undefined) throw new FileSystemError('File does not exist', true);
    return `data:application/octet-stream;base64,${btoa(text)}`;
  }

  toWebViewUrl(uri: string): string {
    return uri.replace('file://', 'http://localhost/_app_file_');
  }
}

function trim(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}
