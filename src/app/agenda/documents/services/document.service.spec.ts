/*
 * Runs the document service against a simulated HTTP backend and fake file system and opener. Each
 * test starts the call first, which sends the request, then answers it through the testing
 * controller and only then awaits the result; awaiting earlier would hang. The cases cover the
 * encoding of a query value, the joined loading of the form's choices, and a download from reply
 * to opened file with its failures.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { FakeFileOpener } from '../../../core/platform/file-opener.fake';
import { FakeFileSystem } from '../../../core/platform/file-system.fake';
import { setUpCore } from '../../../core/testing/test-providers';
import { DocumentService } from './document.service';

const API = environment.api.url;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describe('DocumentService', () => {
  let documentService: DocumentService;
  let httpTesting: HttpTestingController;

  beforeEach(async () => {
    // The providers must be set up before the first inject, which fixes the test module.
    await setUpCore();
    documentService = TestBed.inject(DocumentService);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => httpTesting.verify());

  it('sends a document name with blanks, "&" and "=" unchanged as the atv value', async () => {
    const name = 'Taxa Variável & Aplicação=2.xlsx';
    const reply = firstValueFrom(documentService.getAtvAvailableFields(1, name));
    const request = httpTesting.expectOne((r) => r.url.startsWith(`${API}crops/1/atv/available/fields`));
    // Parsing the address back shows the value survives decoding. Unencoded, the "&" would end it
    // after 'Taxa Variável ' and start another parameter.
    expect(new URL(request.request.urlWithParams).searchParams.get('atv')).toBe(name);
    request.flush([{ id: 101, name: 'Talhão 01' }]);
    await expect(reply).resolves.toEqual([{ id: 101, name: 'Talhão 01' }]);
  });

  it('delivers the four choice sources in order once all answered, and nothing when one fails', async () => {
    // Answers the requests one by one, up to the failing path if one is given.
    const answer = (failing?: string) => {
      const replies: Record<string, object> = {
        'tractors/exp_categories': [{ id: 1, name: 'Monitor' }],
        'rounding/multiples': [{ id: 5, name: '5' }],
        'crops/1/atv/available/fields': [{ id: 101, name: 'Talhão 01' }],
        'crops/1/notes': { notes: [] },
      };
      for (const [path, body] of Object.entries(replies)) {
        // The part after "?" is cut off because the fields request carries the document name
        // there.
        const request = httpTesting.expectOne((r) => r.url.split('?')[0] === `${API}${path}`);
        if (path !== failing) {
          request.flush(body);
          continue;
        }
        // With 'rounding/multiples' failing, the tractor request is already answered, so the
        // fields and notes requests are the ones left open. Matching them below also takes them
        // off the controller's list, which lets the final verify pass.
        request.flush('falhou', { status: 500, statusText: 'Erro' });
        // The requests still under way are cancelled with the failure.
        expect(httpTesting.match(() => true).every((open) => open.cancelled)).toBe(true);
        return;
      }
    };
    const all = firstValueFrom(documentService.getAllInformationsForm(1, 'Mapa.pdf'));
    answer();
    await expect(all).resolves.toEqual([
      [{ id: 1, name: 'Monitor' }],
      [{ id: 5, name: '5' }],
      [{ id: 101, name: 'Talhão 01' }],
      { notes: [] },
    ]);

    const failed = firstValueFrom(documentService.getAllInformationsForm(1, 'Mapa.pdf'));
    // The expectation is attached before the answer goes out, so the rejection has a handler when
    // it occurs.
    const outcome = expect(failed).rejects.toMatchObject({ status: 500 });
    answer('rounding/multiples');
    await outcome;
  });

  describe('download', () => {
    // The blob's type stands for the reply's MIME type, which the service passes on to the opener.
    function flushFile(path: string, text: string, type: string): void {
      httpTesting.expectOne(`${API}${path}`).flush(new Blob([text], { type }));
    }

    it('writes the reply under the name, replacing the earlier file, and opens it by the reply type', async () => {
      const fileSystem = TestBed.inject(FakeFileSystem);
      const fileOpener = TestBed.inject(FakeFileOpener);

      // The name has a blank and a "/" on purpose: blanks are dropped and the "/" becomes "-",
      // giving 'Mapadesolo-1.xlsx'.
      const first = firstValueFrom(documentService.download('Mapa de solo/1.xlsx', 'crops/1/documents/files/a?x=1'));
      flushFile('crops/1/documents/files/a?x=1', 'primeiro', XLSX);
      await expect(first).resolves.toBe(true);
      const second = firstValueFrom(documentService.download('Mapa de solo/1.xlsx', 'crops/1/documents/files/a?x=1'));
      flushFile('crops/1/documents/files/a?x=1', 'segundo', XLSX);
      await expect(second).resolves.toBe(true);

      // A single entry holding the second text proves replacement; a numbered copy would add
      // another entry.
      expect([...fileSystem.files.entries()]).toEqual([['cache/Mapadesolo-1.xlsx', 'segundo']]);
      expect(fileOpener.opened).toEqual([
        { path: 'file:///cache/Mapadesolo-1.xlsx', mimeType: XLSX },
        { path: 'file:///cache/Mapadesolo-1.xlsx', mimeType: XLSX },
      ]);
    });

    it.each([
      ['no app opens the type', (fs: FakeFileSystem, opener: FakeFileOpener) => (opener.failure = new Error('No app'))],
      ['the file cannot be written', (fs: FakeFileSystem) => (fs.failWrites = true)],
    ])('fails when %s', async (_, breakIt) => {
      // The fault is set before the reply arrives, because writing and opening start only then.
      // The service throws an opener outcome other than true, while a failed write rejects before
      // the opener is reached.
      breakIt(TestBed.inject(FakeFileSystem), TestBed.inject(FakeFileOpener));
      const download = firstValueFrom(documentService.download('Laudo.pdf', 'laudo'));
      flushFile('laudo', '%PDF', 'application/pdf');
      await expect(download).rejects.toBeInstanceOf(Error);
    });

    it('fails with the HTTP failure of the request', async () => {
      const download = firstValueFrom(documentService.download('Laudo.pdf', 'laudo'));
      httpTesting.expectOne(`${API}laudo`).flush(new Blob(['"Não encontrado"']), { status: 404, statusText: 'Not Found' });
      await expect(download).rejects.toMatchObject({ status: 404 });
      // An HTTP error skips the write and open step, so the opener has nothing recorded.
      expect(TestBed.inject(FakeFileOpener).opened).toEqual([]);
    });
  });
});
