/*
 * Checks how the values of the export form become the address a document is fetched from. A table
 * of cases compares whole addresses, so the order of the options counts as much as their values;
 * each case states only what differs from an empty form and a plain document. The last tests cover
 * the encoding, both within a full address and for the two helpers alone.
 */
import { DocumentChoice, DocumentRecord } from '../models/document.model';
import { ExportFormValues, exportAddress, pathSegment, queryValue } from './export-query';

/**
 * A form with nothing chosen. Options left at these values do not appear in the expected
 * addresses.
 */
const EMPTY: ExportFormValues = {
  tag_type: '',
  model: '',
  is_linked: '',
  fields: [],
  documents: [],
  drive: '',
  field: '',
  collection_profiles: [],
  obs: '',
  rounding_application: '',
  date: '',
  satellite_image: '',
};

/**
 * Type 7 occurs twice with different scenes, so only the id tells the two apart; types 5 and 12
 * have no scene.
 */
const CHOICES: DocumentChoice[] = [
  { id: 5, document_type_id: 5, scene_id: '', name: 'Fertilidade' },
  { id: '7_812', document_type_id: 7, scene_id: 812, name: 'Químico' },
  { id: '7_813', document_type_id: 7, scene_id: 813, name: 'Químico B' },
  { id: 12, document_type_id: 12, scene_id: '', name: 'Talhão' },
];

/**
 * Builds an address from the differences alone. The default type 5 is a plain document whose
 * address gets no "?" appended.
 */
function address(
  document: Partial<DocumentRecord>,
  values: Partial<ExportFormValues>,
  extra: { noLabel?: boolean; satelliteImageId?: number } = {},
): string {
  return exportAddress({
    document: { name: 'Doc.pdf', uri: 'crops/1/doc', extension: 'pdf', document_type_id: 5, ...document },
    values: { ...EMPTY, ...values },
    shownChoices: CHOICES,
    satelliteImageId: extra.satelliteImageId,
    noLabel: extra.noLabel ?? false,
  });
}

describe('exportAddress', () => {
  // The choices '7_813', '5', '7_812' are put back in list order 5, 7_812, 7_813. That gives
  // documents=[5,7,7], while the scenes list only [812,813] because document 5 has none. Options
  // are joined with a leading "&", which is why an address ending in "?" continues with "?&". The
  // satellite image id comes from its own argument, not from the form's flag.
  it.each([
    { title: 'nothing chosen: the address as it is', document: {}, values: {}, expected: 'crops/1/doc' },
    {
      title: 'nothing chosen in a book of documents: "?" appended',
      document: { document_type_id: 25 },
      values: {},
      expected: 'crops/1/doc?',
    },
    {
      title: 'a book of documents together on one page without legend',
      document: { document_type_id: 25 },
      values: { is_linked: 'true' },
      extra: { noLabel: true },
      expected: 'crops/1/doc?&is_linked=true&no_label=true',
    },
    {
      title: 'the tag type as a path piece, then the model',
      document: { uri: 'crops/1/documents/' },
      values: { tag_type: 'soil', model: '2' },
      expected: 'crops/1/documents/soil/tags/download?&model=2',
    },
    {
      title: 'the chosen documents in the order of the choice list, with their scenes',
      document: {},
      values: { documents: ['7_813', '5', '7_812'] },
      expected: 'crops/1/doc&report_scene_ids=[812,813]&documents=[5,7,7]',
    },
    {
      title: 'documents without scenes leave the scene list out',
      document: {},
      values: { documents: ['12', '5'] },
      expected: 'crops/1/doc&documents=[5,12]',
    },
    {
      title: 'fields of a variable-rate export are group fields',
      document: { filters: { is_atv: true } },
      values: { fields: ['101', '102'], drive: '1', field: 'group_all' },
      expected: 'crops/1/doc&groupFields=[101,102]&drive=1&field=group_all',
    },
    {
      title: 'every option in the order of the form, the observation left out',
      document: { uri: 'crops/1/doc?scene=812' },
      values: {
        fields: ['101'],
        collection_profiles: ['1', '2'],
        obs: 'nada',
        rounding_application: '10',
        date: '04/03/2026',
      },
      expected: 'crops/1/doc?scene=812&fields=[101]&collection_profiles=[1,2]&rounding_application=10&date=04/03/2026',
    },
    {
      title: 'the satellite image id, then the flag',
      document: { document_type_id: 32 },
      values: { satellite_image: true, date: 'all' },
      extra: { satelliteImageId: 77 },
      expected: 'crops/1/doc&date=all&satellite_image_id=77&satellite_image=true',
    },
  ])('$title', ({ document, values, extra, expected }) => {
    expect(address(document, values, extra)).toBe(expected);
  });

  // Each value holds characters with a meaning in an address. In the tag type even "/" is encoded,
  // since it would otherwise split the path into more pieces.
  it('encodes values that would break the address, and a tag type as one path segment', () => {
    const built = address(
      { uri: 'crops/1/documents/' },
      { tag_type: 'a/b?c#d', model: '1&x=2', drive: 'a b+c', date: '50%?#' },
    );
    expect(built).toBe(
      'crops/1/documents/a%2Fb%3Fc%23d/tags/download?&model=1%26x%3D2&drive=a%20b%2Bc&date=50%25%3F%23',
    );
    // The host is there only because URL needs an absolute address; reading the parameters back
    // must return the original values.
    const query = new URL(`http://api.test/${built}`).searchParams;
    expect(query.get('model')).toBe('1&x=2');
    expect(query.get('drive')).toBe('a b+c');
    expect(query.get('date')).toBe('50%?#');
  });

  // Slashes, brackets and commas stay readable, as dates and lists contain them; "=" and "&" are
  // encoded because they separate parameters.
  it.each([
    ['12', '12'],
    ['04/03/2026', '04/03/2026'],
    ['[5,12]', '[5,12]'],
    ['a=b&c', 'a%3Db%26c'],
  ])('queryValue(%s) is %s', (value, expected) => {
    expect(queryValue(value)).toBe(expected);
  });

  // encodeURIComponent leaves dots alone, so the names '.' and '..' need a step of their own,
  // while a dot inside a longer name is kept.
  it.each([
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['solo.v2', 'solo.v2'],
  ])('pathSegment(%s) is %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });
});
