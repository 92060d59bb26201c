import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AlertService } from '../../../../core/feedback/alert.service';
import { LoadingService } from '../../../../core/feedback/loading.service';
import { NetworkService } from '../../../../core/http/network.service';
import { FakeNetworkStatus } from '../../../../core/platform/network-status.fake';
import { ModalController } from '../../../../core/ionic/overlay-controllers';
import { StorageService } from '../../../../core/storage/storage.service';
import { asStored } from '../../../../core/testing/stored';
import { quietConsole, setUpCore } from '../../../../core/testing/test-providers';
import { DocumentCategoryRecord, DocumentRecord } from '../../models/document.model';
import { DocumentSatelliteDates } from '../../services/document-satellite-dates';
import { DocumentService } from '../../services/document.service';
import { DocumentsPage } from './documents.page';

const FERTILITY: DocumentRecord = {
  name: 'Mapa - Talhão 1.pdf',
  uri: 'crops/1/documents/files/fertilidade',
  extension: 'pdf',
  document_type_id: 5,
  scene_id: 812,
  filters: null,
};
const STRATIFICATION: DocumentRecord = {
  name: 'Estratificação.pdf',
  uri: 'crops/1/strat&fields=[101]',
  extension: 'pdf',
  document_type_id: 30,
  filters: null,
};
const BOOK: DocumentRecord = {
  name: 'Livro.pdf',
  uri: 'crops/1/livro',
  extension: 'pdf',
  document_type_id: 25,
  filters: { export_type: {} },
};
const CATEGORIES: DocumentCategoryRecord[] = [
  { id: 4, name: 'Mapas', app_icon: 'symra-map-folded', files: [FERTILITY] },
  { id: 1, name: 'Arquivos de trabalho', app_icon: 'symra-folder', files: [STRATIFICATION, BOOK] },
];

describe('DocumentsPage', () => {
  const alert = vi.fn(async () => undefined);
  const documents = {
    get: vi.fn(() => of(structuredClone(CATEGORIES))),
    download: vi.fn(() => of(true)),
  };
  const satellite = { getList: vi.fn(() => of({ data: [], next_page_url: null })) };
  let modalResult: { data?: string; role?: string };
  let modalProps: Record<string, unknown> | undefined;

  async function open(cropId: number | string = 1): Promise<DocumentsPage> {
    TestBed.inject(StorageService).set('filters', asStored({ 7: { crop: { id: cropId } } }));
    const fixture = TestBed.createComponent(DocumentsPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(async () => {
    vi.clearAllMocks();
    modalResult = {};
    modalProps = undefined;
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: DocumentService, useValue: documents },
      { provide: DocumentSatelliteDates, useValue: satellite },
      {
        provide: ModalController,
        useValue: {
          create: async (options: { componentProps: Record<string, unknown> }) => {
            modalProps = options.componentProps;
            return { present: async () => undefined, onDidDismiss: async () => modalResult };
          },
        },
      },
    ]);
    TestBed.inject(StorageService).set('user', asStored({ id: 7 }));
  });

  it('loads the categories closed; headers open and close each on its own', async () => {
    const page = await open();
    expect(documents.get).toHaveBeenCalledWith(1);
    expect(page.categories()?.map((c) => [c.name, c.visible, c.documents.length])).toEqual([
      ['Mapas', false, 1],
      ['Arquivos de trabalho', false, 2],
    ]);
    page.openDocuments(1);
    page.openDocuments(0);
    page.openDocuments(1);
    expect(page.categories()?.map((c) => c.visible)).toEqual([true, false]);
  });

  it.each([
    {
      title: 'offline: no request, the no-connection alert',
      setUp: () => TestBed.inject(FakeNetworkStatus).emit('none'),
      cropId: 1,
      message: 'Sem conexão com a internet!',
    },
    {
      title: 'a crop registered offline',
      setUp: () => undefined,
      cropId: 'k3x9qa',
      message: 'Algumas entidades estão offline. Por favor, sincronize os dados para visualizá-los.',
    },
  ])('$title', async ({ setUp, cropId, message }) => {
    setUp();
    const page = await open(cropId);
    expect(documents.get).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('error', message);
    expect(page.categories()).toEqual([]);
  });

  it('a failed load leaves no list and says so', async () => {
    quietConsole('error');
    documents.get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    const page = await open();
    expect(page.categories()).toBeNull();
    expect(alert).toHaveBeenCalledWith('error', 'Não foi possível obter os documentos');
  });

  it('downloads a document without options at once under its file name; stratification reads its query from the first "&"', async () => {
    const page = await open();
    await page.selectDocument(FERTILITY, 'Mapas');
    await page.selectDocument(STRATIFICATION, 'Arquivos de trabalho');
    await page.selectDocument({ ...FERTILITY, filters: undefined }, 'Mapas');
    expect(modalProps).toBeUndefined();
    expect(documents.download.mock.calls).toEqual([
      ['Mapa___Talhao_1.pdf', 'crops/1/documents/files/fertilidade'],
      ['Estratificacao.pdf', 'crops/1/strat?fields=[101]'],
      ['Mapa___Talhao_1.pdf', 'crops/1/documents/files/fertilidade'],
    ]);
  });

  it.each([
    { type: 2, filters: {}, images: false },
    { type: 5, filters: { obs: false, date: null }, images: false },
    { type: 13, filters: { export_type: null, is_atv: 0 }, images: false },
    { type: 25, filters: { no_label: '' }, images: false },
    { type: 32, filters: { documents_type: false }, images: true },
  ])('type $type with $filters, no flag set, still opens its options', async ({ type, filters, images }) => {
    const page = await open();
    const document = { ...FERTILITY, document_type_id: type, filters };
    await page.selectDocument(document, 'Mapas');
    expect(modalProps?.['document']).toEqual(document);
    expect(satellite.getList).toHaveBeenCalledTimes(images ? 1 : 0);
    expect(documents.download).not.toHaveBeenCalled();
  });

  it.each([
    { reply: null, shown: 'Não foi possível obter os documentos' },
    { reply: '', shown: 'Não foi possível obter os documentos' },
    { reply: { data: [] }, shown: 'Não foi possível obter os documentos' },
    { reply: [], shown: 'Nenhum documento disponível.' },
  ])('a reply of $reply shows "$shown"', async ({ reply, shown }) => {
    quietConsole('error');
    documents.get.mockReturnValueOnce(of(reply as unknown as DocumentCategoryRecord[]));
    TestBed.inject(StorageService).set('filters', asStored({ 7: { crop: { id: 1 } } }));
    const fixture = TestBed.createComponent(DocumentsPage);
    await fixture.whenStable();
    const failed = Array.isArray(reply) ? 0 : 1;
    expect(alert).toHaveBeenCalledTimes(failed);
    if (failed) expect(alert).toHaveBeenCalledWith('error', 'Não foi possível obter os documentos');
    expect(fixture.nativeElement.querySelector('.page-message').textContent.trim()).toBe(shown);
  });

  it('a category with missing or broken entries still draws; a document without extension gets the plain icon', async () => {
    documents.get.mockReturnValueOnce(
      of([
        null,
        { id: 4, name: 'Mapas', app_icon: 'symra-map-folded', files: null },
        { id: 1, name: 'Arquivos', app_icon: 'symra-folder', files: [null, { ...FERTILITY, extension: null }, BOOK] },
      ] as unknown as DocumentCategoryRecord[]),
    );
    TestBed.inject(StorageService).set('filters', asStored({ 7: { crop: { id: 1 } } }));
    const fixture = TestBed.createComponent(DocumentsPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    expect(page.categories()?.map((c) => [c.name, c.documents.length])).toEqual([
      ['Mapas', 0],
      ['Arquivos', 2],
    ]);
    page.openDocuments(1);
    await fixture.whenStable();
    const rows = [...fixture.nativeElement.querySelectorAll('.document-row')] as HTMLElement[];
    expect(rows.map((row) => [row.querySelector('.document-name')?.textContent, row.querySelector('.label')?.textContent ?? null])).toEqual([
      ['Mapa - Talhão 1.pdf', null],
      ['Livro.pdf', 'PDF'],
    ]);
    expect(rows[0].querySelector('app-icon-document .page')).not.toBeNull();
  });

  it('a document with options downloads the address its options return, and nothing when they are cancelled', async () => {
    const page = await open();
    await page.selectDocument(BOOK, 'Arquivos de trabalho');
    expect(modalProps).toEqual({
      document: BOOK,
      categoryName: 'Arquivos de trabalho',
      listDocuments: [{ id: '5_812', document_type_id: 5, scene_id: 812, name: 'Mapa - Talhão 1' }],
      satelliteImages: undefined,
    });
    expect(satellite.getList).not.toHaveBeenCalled();
    expect(documents.download).not.toHaveBeenCalled();

    modalResult = { data: 'crops/1/livro?&no_label=true', role: 'download' };
    await page.selectDocument(BOOK, 'Arquivos de trabalho');
    expect(documents.download).toHaveBeenCalledWith('Livro.pdf', 'crops/1/livro?&no_label=true');
  });

  it('a document that can carry a satellite image opens its options only with the image list', async () => {
    quietConsole('error');
    const page = await open();
    const withImages = { ...BOOK, filters: { documents_type: true } };
    await page.selectDocument(withImages, 'Mapas');
    expect(satellite.getList).toHaveBeenCalledWith(1);
    expect(modalProps?.['satelliteImages']).toEqual({ data: [], next_page_url: null });

    modalProps = undefined;
    satellite.getList.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await page.selectDocument(withImages, 'Mapas');
    expect(modalProps).toBeUndefined();
    expect(alert).toHaveBeenLastCalledWith('error', 'Erro ao obter informações');
  });

  it.each([
    ['the download fails', () => documents.download.mockReturnValueOnce(throwError(() => new Error('No app'))), 'Falha ao realizar o download do documento'],
    ['the device is offline', () => TestBed.inject(NetworkService).disableConnection(), 'Sem conexão com a internet!'],
  ])('tells the user when %s', async (_, breakIt, message) => {
    quietConsole('error');
    const page = await open();
    breakIt();
    await page.download('Laudo.pdf', 'laudo', 5);
    expect(alert).toHaveBeenLastCalledWith('error', message);
  });
});
