/*
 * Checks what SocialSharingService passes to the share sheet and how its streams behave: nothing
 * happens before subscription, the outcome arrives once, and a failure becomes the stream's error.
 * A fake sheet records the calls and can be told to fail.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeShareSheet } from '../platform/share-sheet.fake';
import { setUpCore } from '../testing/test-providers';
import { SocialSharingService } from './social-sharing.service';

describe('SocialSharingService', () => {
  let service: SocialSharingService;
  let sheet: FakeShareSheet;

  beforeEach(async () => {
    await setUpCore();
    service = TestBed.inject(SocialSharingService);
    sheet = TestBed.inject(FakeShareSheet);
  });

  it('hands the share sheet one file as a data address of the MIME type and data', async () => {
    // firstValueFrom subscribes and settles on the first value, so it works although the stream
    // does not complete.
    await firstValueFrom(service.share('talhao-exportado', 'QUJD', 'text/txt'));
    expect(sheet.shared).toEqual([{ subject: 'talhao-exportado', message: undefined, files: ['data:text/txt;base64,QUJD'] }]);
  });

  it('opens the sheet only when subscribed, delivers its outcome once and stays open', async () => {
    const stream = service.shareUrl('Documento', 'file:///cache/relatorio.pdf');
    // Creating the stream must not open the sheet; the call is deferred until subscription.
    expect(sheet.shared).toEqual([]);
    const values: unknown[] = [];
    let completed = false;
    stream.subscribe({ next: (value) => values.push(value), complete: () => (completed = true) });
    await vi.waitFor(() => expect(values).toEqual([{ completed: true }]));
    // An omitted message is an empty string here, whereas share passes it on as undefined.
    expect(sheet.shared).toEqual([{ subject: 'Documento', message: '', url: 'file:///cache/relatorio.pdf' }]);
    // The outcome is followed by a stream that never ends, so completion must not be used as the
    // sign of success.
    expect(completed).toBe(false);
  });

  it('reports a failed share as the stream error', async () => {
    sheet.failure = new Error('sem aplicativo');
    await expect(firstValueFrom(service.share('talhao-exportado', 'QUJD', 'text/txt'))).rejects.toThrow('sem aplicativo');
  });
});
