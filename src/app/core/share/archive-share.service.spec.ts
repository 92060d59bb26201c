/*
 * Takes shareArchive through success and through a failure of building, writing or sharing. The
 * alert, file and share services are replaced by stubs that record what they receive, and the
 * table sets which step fails, which message the user gets and how often the share sheet is
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { AlertMessage } from '../feedback/alert-message';
import { FileUtilsService } from '../services/file-utils.service';
import { quietConsole, setUpCore } from '../testing/test-providers';
import { ArchiveShareService } from './archive-share.service';
import { SocialSharingService } from './social-sharing.service';

const BYTES = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);

describe('sharing an export archive', () => {
  // The shared column counts calls to the sheet, not successes, so a failing sheet still counts 1.
  // Build and write failures share one message because the service handles both in the same try
  // block.
  it.each([
    { case: 'built, written and shared', build: 'ok', write: 'ok', share: 'ok', told: [], shared: 1 },
    { case: 'the archive cannot be built', build: 'fail', write: 'ok', share: 'ok', told: ['Falha ao gerar arquivo zip'], shared: 0 },
    { case: 'the device refuses the file', build: 'ok', write: 'fail', share: 'ok', told: ['Falha ao gerar arquivo zip'], shared: 0 },
    {
      case: 'the share sheet fails',
      build: 'ok',
      write: 'ok',
      share: 'fail',
      told: ['Não foi possível fazer o download do arquivo'],
      shared: 1,
    },
  ])('$case: tells $told', async ({ build, write, share, told, shared }) => {
    const alerts: string[] = [];
    const written: { name: string; type: string }[] = [];
    const sheets: unknown[][] = [];
    await setUpCore('pt_BR', [
      {
        provide: AlertService,
        useValue: {
          alert: async (_kind: string, message: AlertMessage, buttons?: { handler?: () => void }[]) => {
            alerts.push(typeof message === 'string' ? message : message.text);
            // Runs the last button's handler at once in place of a user's tap, so the failure
            // message is dismissed without a real dialog.
            buttons?.at(-1)?.handler?.();
          },
        },
      },
      {
        provide: FileUtilsService,
        useValue: {
          writeBlobToFile: async (blob: Blob, name: string) => {
            // Throws before recording, so a refused file never appears in the written list.
            if (write === 'fail') throw new Error('full');
            written.push({ name, type: blob.type });
            return name;
          },
        },
      },
      {
        provide: SocialSharingService,
        useValue: {
          share: (...args: unknown[]): Observable<unknown> => {
            // Recorded before the outcome is chosen, which lets the failing case check its
            // arguments too.
            sheets.push(args);
            return share === 'fail' ? throwError(() => new Error('no sheet')) : of('shared');
          },
        },
      },
    ]);
    quietConsole('error');
    await TestBed.inject(ArchiveShareService).shareArchive(async () => {
      if (build === 'fail') throw new Error('broken photo');
      return BYTES;
    });
    expect(alerts).toEqual(told);
    // With shared at 0 the expected array is empty, proving that the sheet stays closed after an
    // earlier failure. Otherwise it gets the archive's Base64 text, not the name of the written
    // file.
    expect(sheets).toEqual(Array(shared).fill(['coleta-exportada', btoa('PK\x03\x04'), 'application/zip']));
    // Also covers the failing sheet: the file is written before sharing starts, so it exists even
    // then.
    if (build === 'ok' && write === 'ok') expect(written).toEqual([{ name: 'coleta-exportada.zip', type: 'application/zip' }]);
  });
});
