/*
 * Runs the file service against fakes of the file system, the file opener and the app info, and
 * checks both what it returns and what it leaves behind in them. Each test configures its own
 * injector and takes the service and the fakes from it, so a test prepares and inspects the same
 * objects the service works with. Failures are staged by mocking a method of the fake file system
 * or by setting the opener's `failure`.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo } from '../platform/app-info.fake';
import { PlatformName } from '../platform/app-info';
import { FakeFileOpener } from '../platform/file-opener.fake';
import { FileSystemError } from '../platform/file-system';
import { FakeFileSystem } from '../platform/file-system.fake';
import { provideFakePlatform } from '../platform/platform.fakes';
import { FileUtilsService } from './file-utils.service';

describe('FileUtilsService', () => {
  let fileUtilsService: FileUtilsService;
  let fileSystem: FakeFileSystem;
  let fileOpener: FakeFileOpener;
  let appInfo: FakeAppInfo;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakePlatform()],
    });
    // Providers must be configured before this first `inject`, which creates the testing module
    // and closes it to further configuration.
    fileUtilsService = TestBed.inject(FileUtilsService);
    fileSystem = TestBed.inject(FakeFileSystem);
    fileOpener = TestBed.inject(FakeFileOpener);
    appInfo = TestBed.inject(FakeAppInfo);
  });

  describe('createDirRecursively', () => {
    it('creates each missing folder in order, and nothing when they exist', async () => {
      // The final "/" makes `split` give five names, the last one empty. The walk stops there, so
      // four folders are created.
      await expect(
        fileUtilsService.createDirRecursively('data', 'layers/12/tiles/3/'),
      ).resolves.toBe(true);
      expect(fileSystem.created).toEqual([
        'data/layers',
        'data/layers/12',
        'data/layers/12/tiles',
        'data/layers/12/tiles/3',
      ]);

      // Every level now answers `stat`, so `mkdir` is not reached and the record keeps its four
      // entries.
      await expect(
        fileUtilsService.createDirRecursively('data', 'layers/12/tiles/3/'),
      ).resolves.toBe(true);
      expect(fileSystem.created).toHaveLength(4);
    });

    it('creates only the missing tail of a partly existing path', async () => {
      await fileUtilsService.createDirRecursively('cache', 'a/b');
      await fileUtilsService.createDirRecursively('cache', 'a/b/c');
      expect(fileSystem.created).toEqual(['cache/a', 'cache/a/b', 'cache/a/b/c']);
    });

    it('rejects with a check failure other than a missing folder, creating nothing', async () => {
      // Only a failure marked as not found may lead to `mkdir`. This one is not, so it must come
      // out as the same object, which `toBe` checks.
      const denied = new FileSystemError('Permission denied');
      vi.spyOn(fileSystem, 'stat').mockRejectedValue(denied);

      await expect(fileUtilsService.createDirRecursively('data', 'a/b')).rejects.toBe(denied);
      expect(fileSystem.created).toEqual([]);
    });
  });

  describe('removeDirRecursively', () => {
    it('removes the folder with its content', async () => {
      await fileUtilsService.createDirRecursively('data', 'notes/7');
      await fileSystem.writeFile('data', 'notes/7/photo.jpg', 'jpeg');

      await expect(fileUtilsService.removeDirRecursively('data', 'notes')).resolves.toBe(true);
      // Asking for the file rather than the folder shows that the content went too, and `notFound`
      // tells its absence from another failure.
      await expect(fileSystem.stat('data', 'notes/7/photo.jpg')).rejects.toMatchObject({
        notFound: true,
      });
    });

    it('resolves true for a folder that does not exist', async () => {
      // The not-found answer of `stat` already counts as success, so `rmdir` is never called.
      await expect(fileUtilsService.removeDirRecursively('data', 'never/made')).resolves.toBe(true);
    });

    it('resolves false when the removal fails', async () => {
      // The folder has to exist, or the `stat` check would end the call with true before the
      // failing `rmdir` is reached.
      await fileUtilsService.createDirRecursively('data', 'locked');
      vi.spyOn(fileSystem, 'rmdir').mockRejectedValue(new Error('busy'));

      await expect(fileUtilsService.removeDirRecursively('data', 'locked')).resolves.toBe(false);
    });
  });

  describe('downloadBlobFile', () => {
    it.each<{ platform: PlatformName; directory: string }>([
      { platform: 'ios', directory: 'temp' },
      { platform: 'android', directory: 'cache' },
      { platform: 'web', directory: 'cache' },
    ])(
      'on $platform writes to $directory without blanks and opens by MIME type',
      async ({ platform, directory }) => {
        // Setting the platform after the service was created works because `getPath` asks for it
        // at each download instead of keeping it.
        appInfo.name = platform;
        const report = new Blob(['%PDF'], { type: 'application/pdf' });

        await expect(
          firstValueFrom(fileUtilsService.downloadBlobFile(report, 'Relatório de solo 2023.pdf')),
        ).resolves.toBe(true);

        // Blanks are removed but accented letters stay. The opener must get the shortened name as
        // well, since it is handed the address of the written entry.
        expect(fileSystem.files.get(`${directory}/Relatóriodesolo2023.pdf`)).toBe('%PDF');
        expect(fileOpener.opened).toEqual([
          { path: `file:///${directory}/Relatóriodesolo2023.pdf`, mimeType: 'application/pdf' },
        ]);
      },
    );

    it('fails with the opener failure', async () => {
      const noViewer = new Error('No app can open this file');
      // The write succeeds and just the opening fails. Unlike `open`, `downloadBlobFile` lets that
      // failure through, as an error of the observable.
      fileOpener.failure = noViewer;

      await expect(
        firstValueFrom(fileUtilsService.downloadBlobFile(new Blob(['x']), 'a.kml')),
      ).rejects.toBe(noViewer);
    });
  });

  it.each([
    { failure: null, outcome: true },
    {
      failure: new Error('No app can open this file'),
      outcome: new Error('No app can open this file'),
    },
  ])('open tells the listener $outcome', async ({ failure, outcome }) => {
    fileOpener.failure = failure;
    const listener = vi.fn();

    await fileUtilsService.open('file:///cache/a.pdf', 'application/pdf', listener);

    // Exactly one call matters: `open` returns after reporting a failure, so the listener cannot
    // hear `true` as well. The awaited call above resolves in both cases.
    expect(listener).toHaveBeenCalledExactlyOnceWith(outcome);
  });

  it('writeBlobToFile stores the data under the data directory and gives its full path', async () => {
    await expect(
      fileUtilsService.writeBlobToFile(new Blob(['<svg/>']), 'field-3.svg'),
    ).resolves.toBe('file:///data/field-3.svg');
    expect(fileSystem.files.get('data/field-3.svg')).toBe('<svg/>');
  });

  it('normalizeUrl gives the web view address, marked safe only when trusted', () => {
    expect(fileUtilsService.normalizeUrl('file:///data/a.png', false)).toBe(
      'http://localhost/_app_file_/data/a.png',
    );
    // Trust is the default. The sanitizer then returns a wrapper object whose text form holds more
    // than the address, hence `toContain` and not `toBe`.
    const trusted = fileUtilsService.normalizeUrl('file:///data/a.png');
    expect(typeof trusted).not.toBe('string');
    expect(String(trusted)).toContain('http://localhost/_app_file_/data/a.png');
  });

  it('createDir gives the record of the folder, creating it once', async () => {
    const first = await fileUtilsService.createDir('data', 'offline');
    const again = await fileUtilsService.createDir('data', 'offline');

    // Both records are equal because `createDir` builds them from the base directory's address and
    // the given name, whether or not it had to call `mkdir`.
    expect(again).toEqual(first);
    expect(first).toEqual({ uri: 'file:///data/offline', name: 'offline' });
    expect(fileSystem.created).toEqual(['data/offline']);
  });
});
