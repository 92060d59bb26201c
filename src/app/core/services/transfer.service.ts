import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HttpService } from '../http/http.service';
import { BaseDirectory, FileEntry, FileSystem } from '../platform/file-system';
import { FileUtilsService } from './file-utils.service';

/** Where a stored file lies and, when it could be read back, its content. */
export interface SavedFileResult {
  /** True when the written file was read back with a non-empty payload. */
  status: boolean;
  /** The data directory, "/" and the folder. */
  path: string;
  name: string;
  fileEntry?: FileEntry;
  /** The whole data address read back ("data:<mime>;base64,<payload>"), when `status` is true. */
  base64?: string;
}

/** Stores server files and received data under the app's data directory. */
@Injectable({ providedIn: 'root' })
export class TransferService {
  private readonly fileSystem = inject(FileSystem);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly httpService = inject(HttpService);
  private dataDirectory?: Promise<string>;

  /**
   * Downloads a server file to `relativePath` ("folder/name"). Folders made
   * before a failure stay in place.
   */
  async download(
    path: string,
    base: BaseDirectory = 'data',
    relativePath: string,
  ): Promise<SavedFileResult> {
    const slash = relativePath.lastIndexOf('/');
    const folder = slash < 0 ? '' : relativePath.slice(0, slash);
    const name = relativePath.slice(slash + 1);
    try {
      await this.fileUtilsService.createDirRecursively(base, folder);
      // The REST client's download stream delivers once and never completes.
      const data = await firstValueFrom(this.httpService.download(path));
      return await this.saveFileImage(folder, name, data);
    } catch (failure) {
      console.error('Não foi possível fazer download do arquivo: ', failure);
      throw failure;
    }
  }

  /** Writes the data to `folder/name` under the data directory and reads it back. */
  async saveFileImage(folder: string, name: string, data: Blob | string): Promise<SavedFileResult> {
    const result: SavedFileResult = {
      status: false,
      path: `${await this.dataDirectoryUri()}/${folder}`,
      name,
      fileEntry: undefined,
      base64: undefined,
    };
    await this.fileUtilsService.createDirRecursively('data', folder);
    const filePath = [folder.replace(/\/+$/, ''), name].filter(Boolean).join('/');
    result.fileEntry = await this.fileSystem.writeFile('data', filePath, data);
    const dataUrl = await this.fileSystem.readAsDataUrl('data', filePath);
    const comma = dataUrl.indexOf(',');
    if (comma >= 0 && dataUrl.slice(comma + 1) !== '') {
      result.status = true;
      result.base64 = dataUrl;
    }
    return result;
  }

  private dataDirectoryUri(): Promise<string> {
    this.dataDirectory ??= this.fileSystem.directoryUri('data').catch((failure: unknown) => {
      this.dataDirectory = undefined;
      throw failure;
    });
    return this.dataDirectory;
  }
}
