/*
 * Runs TransferService against a fake file system and a mocked HTTP backend, so that the returned
 * result can be checked together with the folders and files left behind. The saveFileImage tests
 * hand the data over directly, while the download tests answer the pending request by hand. The
 * service and the fakes come from one TestBed injector, which is what lets a test steer the
 * service through the fakes and inspect what it stored.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { FakeFileSystem } from '../platform/file-system.fake';
import { provideFakePlatform } from '../platform/platform.fakes';
import { TransferService } from './transfer.service';

describe('TransferService', () => {
  let transferService: TransferService;
  let fileSystem: FakeFileSystem;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    transferService = TestBed.inject(TransferService);
    fileSystem = TestBed.inject(FakeFileSystem);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Throws when a request went out that no expectOne matched, so a save that contacts the server
    // would fail here. The restore below puts console.error back after the test that silences it.
    httpTesting.verify();
    vi.restoreAllMocks();
  });

  describe('saveFileImage', () => {
    it('stores the data and reads it back as a data address', async () => {
      const result = await transferService.saveFileImage(
        'smart-points/4',
        'photo.jpg',
        new Blob(['jpeg']),
      );

      // The path stops at the folder; the file name appears only in name and in the entry's uri. A
      // Blob made without a type reads back as application/octet-stream, and the payload for
      // 'jpeg' is "anBlZw==".
      expect(result).toEqual({
        status: true,
        path: 'file:///data/smart-points/4',
        name: 'photo.jpg',
        fileEntry: { uri: 'file:///data/smart-points/4/photo.jpg', name: 'photo.jpg' },
        base64: `data:application/octet-stream;base64,${btoa('jpeg')}`,
      });
      // One record per level, parent first: "smart-points/4" makes "smart-points" and then "4"
      // inside it.
      expect(fileSystem.created).toEqual(['data/smart-points', 'data/smart-points/4']);
    });

    it('gives status false and no data for empty data, with the file record', async () => {
      const result = await transferService.saveFileImage('imgs', 'empty.png', new Blob([]));

      // Nothing follows the comma of the address read back, so status keeps its initial false. The
      // file entry is set before the read, which is why it is present all the same.
      expect(result.status).toBe(false);
      expect(result.base64).toBeUndefined();
      expect(result.fileEntry).toEqual({ uri: 'file:///data/imgs/empty.png', name: 'empty.png' });
    });

    it('rejects when the write fails', async () => {
      // saveFileImage catches nothing itself, so the file system's error reaches the caller
      // unchanged.
      fileSystem.failWrites = true;
      await expect(
        transferService.saveFileImage('imgs', 'a.png', new Blob(['png'])),
      ).rejects.toThrow('Write failed');
    });
  });

  describe('download', () => {
    it('stores the server file under its folder', async () => {
      // The target splits at its last slash: folder "layers/12", name "ndvi.png".
      const saved = transferService.download('layers/12/image', 'data', 'layers/12/ndvi.png');
      // The request is sent only after the folders have been created asynchronously. Until then
      // expectOne throws, and waitFor retries until the request is there to be flushed.
      await vi.waitFor(() =>
        httpTesting.expectOne(`${environment.api.url}layers/12/image`).flush(new Blob(['png'])),
      );

      await expect(saved).resolves.toMatchObject({
        status: true,
        path: 'file:///data/layers/12',
        name: 'ndvi.png',
      });
      expect(fileSystem.files.get('data/layers/12/ndvi.png')).toBe('png');
    });

    it('logs and rejects when the request fails, keeping the folders it made', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // An undefined base selects the parameter's default, 'data', as the created folders below
      // confirm.
      const saved = transferService.download('reports/9/file', undefined, 'reports/9/report.pdf');
      await vi.waitFor(() =>
        httpTesting
          .expectOne(`${environment.api.url}reports/9/file`)
          .flush(new Blob(['Not found']), { status: 404, statusText: 'Not Found' }),
      );

      await expect(saved).rejects.toMatchObject({ status: 404 });
      expect(log).toHaveBeenCalledWith(
        'Não foi possível fazer download do arquivo: ',
        expect.objectContaining({ status: 404 }),
      );
      // Folders are made before the request, so a 404 leaves both levels behind.
      expect(fileSystem.created).toEqual(['data/reports', 'data/reports/9']);
    });
  });
});
