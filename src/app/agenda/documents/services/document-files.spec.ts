/*
 * Pins down the pure helpers behind the documents screens: the name a file is saved under, the
 * address it is fetched from, the documents offered for a joint export and the days that have
 * notes. The cases are input and output pairs with no services or test bed, and the name cases
 * also chain the two naming steps in the order a download applies them.
 */
import { documentChoices } from './document-choices';
import { documentFileName, downloadAddress, writtenFileName } from './document-files';
import { noteDates } from './note-dates';
import { DocumentCategoryRecord, DocumentRecord } from '../models/document.model';

describe('documentFileName', () => {
  // Only the last "." separates the extension: 'Laudo.final.xlsx' has the base 'Laudo final',
  // hence 'Laudo_final'. A name without a dot is all extension, which leaves an empty base and
  // gives '.Relatorio'.
  it.each([
    ['Relatório de Análise Química.pdf', 'Relatorio_de_Analise_Quimica.pdf'],
    ['Mapa - Talhão 1.pdf', 'Mapa___Talhao_1.pdf'],
    ['Laudo.final.xlsx', 'Laudo_final.xlsx'],
    ['Recomendação (2023/24).pdf', 'Recomendacao_202324.pdf'],
    ['Relatório', '.Relatorio'],
    ['Taxa Variável & Aplicação.xlsx', 'Taxa_Variavel__Aplicacao.xlsx'],
  ])('%s is saved as %s', (name, file) => {
    expect(documentFileName(name)).toBe(file);
  });

  // '..' splits into three empty pieces; the last is the extension and the other two join to one
  // blank, so the result is '_.'. The empty name has neither base nor extension and takes the
  // fallback.
  it.each([
    ['Laudo.pdf/../../../etc/passwd', 'Laudo_pdf_____.etcpasswd'],
    ['Laudo.p\\..\\df', 'Laudo_p_.df'],
    ['Mapa./x.pdf', 'Mapa_x.pdf'],
    ['..', '_.'],
    ['', 'documento'],
  ])('a server name %j stays one file in the documents folder: %s', (name, file) => {
    const saved = writtenFileName(documentFileName(name));
    expect(saved).toBe(file);
    expect(saved).not.toMatch(/[/\\]/);
    expect(['.', '..']).not.toContain(saved);
  });

  it('the service removes blanks and turns only the first "/" into "-"', () => {
    // A text pattern in replace matches once, so the second "/" stays.
    expect(writtenFileName('Mapa  de/solo/1.pdf')).toBe('Mapade-solo/1.pdf');
  });
});

describe('downloadAddress', () => {
  // Only the first "&" changes, so later options keep theirs. The last address has no "&" and
  // comes back unchanged despite its type.
  it.each([
    [30, 'crops/1/strat&fields=[1]&no_label=true', 'crops/1/strat?fields=[1]&no_label=true'],
    [5, 'crops/1/fert&fields=[1]', 'crops/1/fert&fields=[1]'],
    [30, 'crops/1/strat', 'crops/1/strat'],
  ])('type %i: %s → %s', (type, address, expected) => {
    expect(downloadAddress(type, address)).toBe(expected);
  });
});

describe('documentChoices', () => {
  const doc = (document_type_id: number, name: string, scene_id: number | null = null): DocumentRecord => ({
    name,
    uri: 'x',
    extension: 'pdf',
    document_type_id,
    scene_id,
  });
  const category = (id: number, files: DocumentRecord[]): DocumentCategoryRecord => ({
    id,
    name: `c${id}`,
    app_icon: '',
    files,
  });

  it('lists maps and field reports in order, one entry per scene, without pests, financial agendas and satellite images', () => {
    const choices = documentChoices([
      category(1, [doc(24, 'Planilha.xlsx')]),
      category(4, [doc(16, 'Mapa Químico.pdf', 812), doc(6, 'Pragas.pdf'), doc(32, 'Satélite.pdf')]),
      category(3, [doc(5, 'Fertilidade.pdf', 812), doc(5, 'Fertilidade B.pdf', 813), doc(11, 'Financeiro.pdf'), doc(2, 'Notas.pdf')]),
    ]);
    // Results follow the order of the input, so category 4 comes before 3, and category 1 is
    // dropped whole. A scene makes the id a text such as '5_812', which keeps two documents of
    // type 5 apart; without one the id stays the number 2 and the scene becomes ''.
    expect(choices).toEqual([
      { id: '16_812', document_type_id: 16, scene_id: 812, name: 'Mapa Químico' },
      { id: '5_812', document_type_id: 5, scene_id: 812, name: 'Fertilidade' },
      { id: '5_813', document_type_id: 5, scene_id: 813, name: 'Fertilidade B' },
      { id: 2, document_type_id: 2, scene_id: '', name: 'Notas' },
    ]);
  });
});

describe('noteDates', () => {
  it('gives each day once, in the reverse order of the notes', () => {
    const format = (time: string) => time.slice(8, 10) + '/' + time.slice(5, 7) + '/' + time.slice(0, 4);
    const reply = {
      notes: [
        { created_at: '2026-03-01 08:00:00' },
        { created_at: '2026-03-01 17:00:00' },
        { created_at: '2026-03-04 09:00:00' },
      ],
    };
    // Two notes of 1 March collapse into one day, and the latest note in the list comes first. A
    // null reply counts as having no notes.
    expect(noteDates(reply, format)).toEqual(['04/03/2026', '01/03/2026']);
    expect(noteDates(null, format)).toEqual([]);
  });
});
