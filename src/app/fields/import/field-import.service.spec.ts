/*
 * Runs FieldImportService on real and synthetic boundary files and checks the field record that
 * comes out, or the Portuguese message when none does. Input is either a fixture read from disk,
 * sometimes unpacked, altered and zipped again, or a KML text or shapefile written by the helpers.
 * Tests of names, areas and coordinates call readFile and look at the record alone. Tests of the
 * user-visible flow call importFile, which also drives the mocked loading indicator and alert, and
 * then check that storage still holds no fields. KML text and SQUARE put longitude first while
 * records put latitude first, so expected pairs are swapped.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import JSZip from 'jszip';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { FieldCreatedType } from '../../shell/fields/models/field-record.model';
import { FieldImportService } from './field-import.service';
import { LatLngPosition } from './field-import.model';
import {
  ShapefileOptions,
  ShapefilePolygon,
  shapefileMembers,
  zipMembers,
} from './testing/shapefile-writer';
import { withDeclaredSize } from './testing/zip-sizes';

/**
 * Relative to the working directory of the test process, not to this folder, so the tests must be
 * started from the project root.
 */
const FIXTURES = 'src/app/fields/import/testing/fixtures/';
const CROP_ID = 41;

function fixtureBytes(name: string): Uint8Array<ArrayBuffer> {
  // Copies the Buffer into an array with an ArrayBuffer of its own, the kind of view that File's
  // types accept as a part.
  return new Uint8Array(readFileSync(FIXTURES + name));
}

/** A fixture as a picker hands it over; phones often report no type. */
function fixture(name: string, fileName = name, type = ''): File {
  // With the default empty type, the format is decided by the extension of fileName alone. Passing
  // another fileName therefore sends the same bytes to another reader, as the cases with a KMZ
  // named .kml do.
  return new File([fixtureBytes(name)], fileName, { type });
}

async function unzipped(name: string): Promise<Record<string, Uint8Array>> {
  const archive = await JSZip.loadAsync(fixtureBytes(name));
  const members: Record<string, Uint8Array> = {};
  for (const entry of Object.values(archive.files)) {
    // Folder entries carry no bytes and are skipped. The keys are full paths inside the archive,
    // so a caller can replace or drop one member by its path before zipping the rest again.
    if (!entry.dir) members[entry.name] = await entry.async('uint8array');
  }
  return members;
}

/**
 * The default type selects the shapefile reader, unless the name ends in .kmz. KMZ cases below
 * pass an empty type so that the extension alone decides.
 */
async function zipFile(
  members: Record<string, Uint8Array | string>,
  name: string,
  type = 'application/zip',
): Promise<File> {
  return new File([(await zipMembers(members)).slice()], name, { type });
}

async function shapefile(
  polygons: ShapefilePolygon[],
  options: ShapefileOptions = {},
  name = 'talhoes.zip',
): Promise<File> {
  return zipFile(shapefileMembers(polygons, options), name);
}

/**
 * The MIME type is always the KML one, so the file is read as KML whatever its name, and the name
 * matters only as the fallback for the field's name. The doctype goes between the XML declaration
 * and the root element, the only place where XML allows it.
 */
function kml(placemarks: string, name = 'talhao.kml', doctype = ''): File {
  return new File(
    [
      `<?xml version="1.0" encoding="UTF-8"?>${doctype}<kml xmlns="http://www.opengis.net/kml/2.2"><Document>${placemarks}</Document></kml>`,
    ],
    name,
    {
      type: 'application/vnd.google-earth.kml+xml',
    },
  );
}

/**
 * Both arguments go into the XML as they are: a name with markup must arrive already escaped, and
 * coordinates are "longitude,latitude" tuples separated by spaces.
 */
function polygonPlacemark(coordinates: string, name = 'Talhão'): string {
  return `<Placemark><name>${name}</name><Polygon><outerBoundaryIs><LinearRing><coordinates>${coordinates}</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>`;
}

/** A small square near Goiânia, [longitude, latitude]. */
const SQUARE: [number, number][] = [
  [-49.26, -16.68],
  [-49.259, -16.68],
  [-49.259, -16.679],
  [-49.26, -16.679],
  [-49.26, -16.68],
];

/** A file as big as a phone's picker may offer, without the bytes. */
class HugeFile extends File {
  /**
   * Reports 53,477,376 bytes, just over the limit of 50 MB. The reader compares the size before it
   * asks for the bytes, so the small real content is never parsed.
   */
  override get size(): number {
    return 51 * 1024 * 1024;
  }
}

class UnreadableFile extends File {
  /**
   * Fails the way a browser does when a file vanishes after being picked. The file still needs
   * some content and a known extension, because the format and empty-file checks come before the
   * read.
   */
  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.reject(new DOMException('The file was removed', 'NotReadableError'));
  }
}

describe('FieldImportService', () => {
  let service: FieldImportService;
  let alert: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // New mocks for each test keep call counts from leaking between tests, which the "once" and
    // "not called" expectations depend on.
    alert = vi.fn(async () => undefined);
    dismiss = vi.fn(async () => undefined);
    // The language fixes the wording of the messages compared below. The mocks have to be
    // registered before the service is injected, as the injector hands over whatever is provided
    // at that moment.
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init: vi.fn(async () => ({ dismiss })) } },
    ]);
    service = TestBed.inject(FieldImportService);
  });

  describe('files made by other tools', () => {
    // Areas are the README's ellipsoidal outer-ring areas; the UTM measure stays within 0.5 %.
    it.each([
      {
        file: 'togeojson_polygon.kml',
        name: 'hollow box',
        area: 7566.545,
        first: [37.818844, -122.366278],
      },
      {
        file: 'togeojson_style_url.kml',
        name: 'Building 41',
        area: 3653.984,
        first: [37.42227033155257, -122.0857412771483],
      },
      {
        file: 'georust-kml_countries.kml',
        name: 'Afghanistan',
        area: 652_270_083_777,
        first: [35.650072, 61.210817],
      },
      {
        file: 'made-here_style_url.kmz',
        name: 'Building 41',
        area: 3653.984,
        first: [37.42227033155257, -122.0857412771483],
      },
      {
        file: 'shapefile-js_ipra_dresden_polygon.zip',
        name: 'shapefile-js_ipra_dresden_polygon',
        area: 37_994_888.37,
        first: [41.346216, -88.248416],
      },
      // The hole is stored before the outer ring.
      {
        file: 'shapefile-js_SHP_Exclude.zip',
        name: 'shapefile-js_SHP_Exclude',
        area: 23_167.414,
        first: [50.933204489347595, 4.176121093595888],
      },
      {
        file: 'sf_olinda1.zip',
        name: 'sf_olinda1',
        area: 92_958.03,
        first: [-7.992488, -34.864063],
      },
      // Projected (Lambert conformal conic): converted by its .prj.
      {
        file: 'shapefile-js_senate.zip',
        name: 'shapefile-js_senate',
        area: 385_174_919,
        first: [42.350465, -71.624702],
      },
    ])('$file: "$name", $area m², outer ring only', async ({ file, name, area, first }) => {
      // The fixture has no MIME type, so this also covers the choice by extension. For the zip
      // fixtures the expected name is the file name without .zip.
      const record = await service.readFile(fixture(file), CROP_ID);
      const coords = record.coords as LatLngPosition[][];
      expect(record.name).toBe(name);
      // The tolerance is relative: for 3653.984 m² the result may be off by about 18 m². A missing
      // area counts as 0, which gives a relative error of 1 and fails.
      expect(Math.abs((record.area ?? 0) - area) / area).toBeLessThan(0.005);
      expect(Number.isInteger(record.area)).toBe(true);
      expect(coords).toHaveLength(1);
      // Five digits allow a difference below 0.000005 degrees, roughly half a metre of latitude.
      // This leaves room for the rounding of a converted projection but not for swapped or shifted
      // points.
      expect(coords[0][0][0]).toBeCloseTo(first[0], 5);
      expect(coords[0][0][1]).toBeCloseTo(first[1], 5);
    });

    it('a GDAL-style KML of a 15 m² plot without a name: the area in whole square metres, named after the file', async () => {
      const record = await service.readFile(fixture('togeojson_schema.kml'), CROP_ID);
      expect(record.area).toBe(15);
      expect(record.name).toBe('togeojson_schema');
    });

    it('a QGIS zip with a .cpg and an unknown side-car (.mshp): the first of its two features', async () => {
      const record = await service.readFile(
        fixture('shapefile-js_qgis.zip', 'qgis.zip', 'application/zip'),
        CROP_ID,
      );
      const coords = record.coords as LatLngPosition[][];
      // Exact equality, unlike the table above: the position must come through with all its
      // digits, latitude first.
      expect(coords[0][0]).toEqual([21.342669180644762, 13.392620462332502]);
      expect(coords[0]).toHaveLength(6);
    });

    it('gives a new unsent record of the crop with the imported nesting and no farm or crop name', async () => {
      const before = Date.now();
      const record = await service.importFile(
        fixture('togeojson_polygon.kml', 'hollow.kml', 'application/vnd.google-earth.kml+xml'),
        CROP_ID,
      );
      expect(record).not.toBeNull();
      // Compares the keys in insertion order, so an added, missing or merely reordered property
      // fails. This is also what proves that no farm or crop name is present.
      expect(Object.keys(record ?? {})).toEqual([
        'uniqId',
        'area',
        'name',
        'coords',
        'crop_id',
        'canDelete',
        'canEdit',
        'sync',
        'created_type',
        'createdAt',
      ]);
      // The created type is SHP although the file is a KML: the value marks the record as imported
      // and does not tell the formats apart.
      expect(record).toMatchObject({
        crop_id: CROP_ID,
        canDelete: true,
        canEdit: true,
        sync: false,
        created_type: FieldCreatedType.SHP,
      });
      expect(record?.uniqId).toMatch(/^[0-9a-z]{1,6}$/);
      // One millisecond of slack is allowed. A missing createdAt parses to NaN, which fails the
      // comparison instead of slipping through.
      expect(Date.parse(record?.createdAt ?? '')).toBeGreaterThanOrEqual(before - 1);
      // Altitudes dropped: [latitude, longitude] pairs, first point coords[0][0].
      expect((record?.coords as LatLngPosition[][])[0].every((pair) => pair.length === 2)).toBe(
        true,
      );
      expect(dismiss).toHaveBeenCalledOnce();
      expect(alert).not.toHaveBeenCalled();
      // Even a successful import only returns the record; storing it is left to the caller.
      expect(TestBed.inject(StorageService).get('fields')).toBeNull();
    });

    it.each([
      {
        layout: 'macOS resource forks beside the layer',
        // Both extra members end in .shp, one in a folder of its own and one beside the real
        // layer. Counting layers by extension alone would find three and refuse the zip.
        change: (members: Record<string, Uint8Array>) => ({
          ...members,
          '__MACOSX/._ipra_dresden_polygon.shp': new Uint8Array([0, 5, 22, 7]),
          '._ipra_dresden_polygon.shp': new Uint8Array([0, 5, 22, 7]),
        }),
      },
      {
        layout: 'the layer in a folder, extensions in capitals',
        // Turns "ipra_dresden_polygon.shp" into "Export/ipra_dresden_polygon.SHP". The parts of
        // the layer keep a common path and base name, which is what ties them together.
        change: (members: Record<string, Uint8Array>) =>
          Object.fromEntries(
            Object.entries(members).map(([name, bytes]) => [
              `Export/${name.replace(/\.(\w+)$/, (ext) => ext.toUpperCase())}`,
              bytes,
            ]),
          ),
      },
    ])('a zip with $layout still holds one layer', async ({ change }) => {
      const file = await zipFile(
        change(await unzipped('shapefile-js_ipra_dresden_polygon.zip')),
        'ipra.zip',
      );
      const record = await service.readFile(file, CROP_ID);
      expect((record.coords as LatLngPosition[][])[0][0]).toEqual([41.346216, -88.248416]);
    });
  });

  describe('KML layouts around the first placemark', () => {
    const square = ringText(SQUARE);
    it.each([
      {
        layout: 'a placemark commented out before it',
        placemarks: `<!-- ${polygonPlacemark('-1,1 -1,2 -2,2 -1,1', 'Antigo')} -->${polygonPlacemark(square, 'Novo')}`,
      },
      {
        layout: 'a description whose CDATA holds "</Placemark>" before the polygon',
        placemarks: `<Placemark><name>Novo</name><description><![CDATA[<b>ver </Placemark></b>]]></description><Polygon><outerBoundaryIs><LinearRing><coordinates>${square}</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>`,
      },
      {
        layout: 'nested folders whose attributes hold ">"',
        placemarks: `<Folder id="a>b"><name>Fazenda</name><Folder><?app versao="2"?>${polygonPlacemark(square, 'Novo')}</Folder></Folder>`,
      },
      {
        layout: 'a DOCTYPE without entities before it',
        placemarks: polygonPlacemark(square, 'Novo'),
        doctype: '<!DOCTYPE kml SYSTEM "kml[2.2].dtd">',
      },
      {
        layout: 'broken text after it (the file is read up to its first placemark)',
        placemarks: `${polygonPlacemark(square, 'Novo')}<Placemark><name>Outro</nam`,
      },
    ])('$layout', async ({ placemarks, doctype }) => {
      // Passing undefined for the name, or for a doctype the row does not have, selects the
      // helper's defaults.
      const record = await service.readFile(kml(placemarks, undefined, doctype), CROP_ID);
      // The decoys are called "Antigo", "Fazenda" and "Outro", so the name shows which element was
      // taken, and the point after it shows that the polygon belongs to the same placemark.
      expect(record.name).toBe('Novo');
      expect((record.coords as LatLngPosition[][])[0][0]).toEqual([SQUARE[0][1], SQUARE[0][0]]);
    });
  });

  describe('the field name', () => {
    it.each([
      {
        source: 'a placemark name holding markup, kept as text',
        make: async () =>
          kml(polygonPlacemark(ringText(SQUARE), '&lt;img src=x onerror="alert(1)"&gt; Sede')),
        name: '<img src=x onerror="alert(1)"> Sede',
      },
      {
        source: 'a blank placemark name: the file name',
        make: async () => kml(polygonPlacemark(ringText(SQUARE), '  '), 'Fazenda Boa Vista.kml'),
        name: 'Fazenda Boa Vista',
      },
      {
        source: 'a KML written in ISO-8859-1',
        make: async () => {
          // Each character becomes one byte equal to its code, which is exactly ISO-8859-1 as long
          // as every code is below 256: "ã" is 227. Decoded as UTF-8, those bytes would be
          // malformed, so the name survives only if the declared encoding is honoured.
          const text = `<?xml version="1.0" encoding="ISO-8859-1"?><kml>${polygonPlacemark(ringText(SQUARE), 'Talhão São João')}</kml>`;
          return new File([Uint8Array.from(text, (letter) => letter.charCodeAt(0))], 'latin1.kml');
        },
        name: 'Talhão São João',
      },
      {
        source: 'a DBF column NOME in capitals',
        make: () =>
          shapefile([{ rings: [SQUARE], attributes: { NOME: 'Talhão 7' } }], {
            fields: [{ name: 'NOME', type: 'C', length: 20 }],
          }),
        name: 'Talhão 7',
      },
      {
        source: 'a numeric nome',
        make: () =>
          shapefile([{ rings: [SQUARE], attributes: { nome: 12 } }], {
            fields: [{ name: 'nome', type: 'N', length: 4 }],
          }),
        name: '12',
      },
      {
        source: 'a DBF without nome: the file name',
        // NAME is the attribute looked up in a KML, not in a shapefile, where only "nome" counts.
        // "Sede" must therefore be ignored.
        make: () =>
          shapefile(
            [{ rings: [SQUARE], attributes: { NAME: 'Sede' } }],
            { fields: [{ name: 'NAME', type: 'C', length: 10 }] },
            'Retiro.zip',
          ),
        name: 'Retiro',
      },
    ])('$source', async ({ make, name }) => {
      expect((await service.readFile(await make(), CROP_ID)).name).toBe(name);
    });
  });

  describe('DBF text encodings', () => {
    // The accented letters take one byte in Windows-1252 and two in UTF-8, so decoding with the
    // wrong one changes the name. Two rows share driver 0x57 but hold different encodings, which
    // means the driver byte cannot decide alone.
    const nome = 'Talhão Três Irmãs';
    it.each([
      { files: 'a .cpg "UTF-8"', options: { encoding: 'utf-8', cpg: 'UTF-8' } },
      { files: 'a .cpg "1252"', options: { encoding: 'windows-1252', cpg: '1252' } },
      {
        files: 'no .cpg, language driver 0x57, Windows-1252 text',
        options: { encoding: 'windows-1252', languageDriver: 0x57 },
      },
      {
        files: 'no .cpg, no language driver, Windows-1252 text',
        options: { encoding: 'windows-1252' },
      },
      {
        files: 'no .cpg, language driver 0x57, UTF-8 text',
        options: { encoding: 'utf-8', languageDriver: 0x57 },
      },
    ] as const)('$files', async ({ options }) => {
      const file = await shapefile([{ rings: [SQUARE], attributes: { nome } }], {
        ...options,
        prj: WGS84,
      });
      expect((await service.readFile(file, CROP_ID)).name).toBe(nome);
    });
  });

  describe('bad input: a clear message, nothing stored', () => {
    it.each([
      {
        input: 'a PDF',
        make: async () => new File(['%PDF-1.7'], 'mapa.pdf', { type: 'application/pdf' }),
        message:
          'Formato de arquivo não suportado. Escolha um arquivo KML, KMZ ou ZIP com shapefile.',
      },
      {
        input: 'an empty KML',
        // The .kml extension is needed to get this far: a file of unknown format is refused before
        // its size is looked at.
        make: async () => new File([], 'vazio.kml'),
        message: 'O arquivo escolhido está vazio.',
      },
      {
        input: 'a file that can no longer be read',
        make: async () => new UnreadableFile(['x'], 'sumiu.zip'),
        message: 'Não foi possível ler o arquivo escolhido.',
      },
      {
        input: 'a KMZ named .kml',
        make: async () => fixture('made-here_style_url.kmz', 'talhao.kml'),
        message: 'O arquivo não é um KML válido.',
      },
      {
        input: 'a KML cut short',
        make: async () => new File(['<kml><Placemark><name>A</name>'], 'a.kml'),
        message: 'O arquivo não é um KML válido.',
      },
      {
        input: 'a GPX track named .kml',
        // Well-formed XML, so a parse error cannot be the reason for the refusal; the root element
        // is.
        make: async () =>
          new File(['<?xml version="1.0"?><gpx version="1.1"><trk/></gpx>'], 'trilha.kml'),
        message: 'O arquivo não é um KML válido.',
      },
      {
        input: 'a KML named .kmz',
        make: async () => fixture('togeojson_polygon.kml', 'talhao.kmz'),
        message: 'O arquivo não é um KMZ válido.',
      },
      {
        input: 'a KMZ whose doc.kml is no XML',
        make: () => zipFile({ 'doc.kml': 'isto não é XML <' }, 'a.kmz', ''),
        message: 'O arquivo não é um KMZ válido.',
      },
      {
        input: 'a KML of 51 MB',
        make: async () => new HugeFile(['<kml/>'], 'enorme.kml'),
        message: IS_TOO_LARGE,
      },
      {
        input: 'a KMZ whose doc.kml declares 60 MB',
        // The real doc.kml has 6 bytes and the archive is tiny, so it passes the check on the
        // file's own size. The refusal has to come from the size declared inside the zip.
        make: async () =>
          new File(
            [withDeclaredSize(await zipMembers({ 'doc.kml': '<kml/>' }), 60 * 1024 * 1024)],
            'bomba.kmz',
          ),
        message: IS_TOO_LARGE,
      },
      {
        input: 'a zipped shapefile whose .shp and .dbf declare 60 MB',
        make: async () =>
          new File(
            [
              withDeclaredSize(
                await zipMembers(
                  shapefileMembers([{ rings: [SQUARE], attributes: { nome: 'A' } }]),
                ),
                60 * 1024 * 1024,
              ),
            ],
            'bomba.zip',
          ),
        message: IS_TOO_LARGE,
      },
      {
        input: 'a KML whose DOCTYPE declares an entity',
        make: async () =>
          new File(
            [
              `<?xml version="1.0"?><!DOCTYPE kml [<!ENTITY nome "Talhão">]><kml>${polygonPlacemark(ringText(SQUARE), '&nome;')}</kml>`,
            ],
            'entidade.kml',
          ),
        message: 'O arquivo não é um KML válido.',
      },
      {
        input: 'a KMZ whose doc.kml declares an entity',
        // Here "b" expands to five times the ten letters of "a", 50 characters in all. Each
        // further level would multiply again, so a small document could grow without bound; the
        // declaration itself is enough for refusal.
        make: () =>
          zipFile(
            {
              'doc.kml': `<!DOCTYPE kml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]><kml>${polygonPlacemark(ringText(SQUARE), '&b;')}</kml>`,
            },
            'entidade.kmz',
            '',
          ),
        message: 'O arquivo não é um KMZ válido.',
      },
      {
        input: 'a KMZ whose only KML is not doc.kml',
        make: async () => fixture('georust-kml_polygon.kmz'),
        message: 'O arquivo KMZ não contém o documento principal doc.kml.',
      },
      {
        input: 'a KML reported as a zip',
        make: async () => fixture('togeojson_polygon.kml', 'talhao.zip', 'application/zip'),
        message: 'O arquivo não é um ZIP válido.',
      },
      {
        input: 'a KMZ chosen as a zip',
        // A KMZ is a valid zip, so the archive opens and the complaint is about the absent layer,
        // not about the zip.
        make: async () => fixture('made-here_style_url.kmz', 'talhao.zip', 'application/zip'),
        message: 'O arquivo ZIP não contém nenhum shapefile.',
      },
      {
        input: 'a zip of two layers',
        make: async () =>
          zipFile(
            {
              ...(await unzipped('shapefile-js_ipra_dresden_polygon.zip')),
              ...(await unzipped('shapefile-js_SHP_Exclude.zip')),
            },
            'dois.zip',
          ),
        message: 'O arquivo ZIP contém mais de um shapefile. Envie um shapefile por arquivo.',
      },
      {
        input: 'a zip whose .shp is cut short',
        // A .shp starts with a 100-byte header, so 150 bytes keep the header whole and break off
        // inside the first record.
        make: async () => {
          const members = await unzipped('shapefile-js_ipra_dresden_polygon.zip');
          return zipFile(
            {
              ...members,
              'ipra_dresden_polygon.shp': members['ipra_dresden_polygon.shp'].slice(0, 150),
            },
            'cortado.zip',
          );
        },
        message: 'O shapefile do arquivo ZIP está incompleto ou corrompido.',
      },
      {
        input: 'a zip whose .prj is unreadable',
        make: async () =>
          zipFile(
            {
              ...(await unzipped('shapefile-js_ipra_dresden_polygon.zip')),
              'ipra_dresden_polygon.prj': 'GEOGCS["incompleto"',
            },
            'prj.zip',
          ),
        message: 'A projeção do arquivo .prj do shapefile não foi reconhecida.',
      },
      {
        input: 'a projected shapefile without its .prj',
        // Destructuring leaves the .prj out of the rest. The projected coordinates are then taken
        // as degrees and fall outside the valid ranges, hence a message that suggests adding the
        // .prj.
        make: async () => {
          const { 'senate.prj': _projection, ...members } =
            await unzipped('shapefile-js_senate.zip');
          return zipFile(members, 'senado.zip');
        },
        message:
          'As coordenadas do arquivo não são latitudes e longitudes válidas. Se o shapefile estiver em coordenadas projetadas (UTM, por exemplo), inclua o arquivo .prj no ZIP.',
      },
      {
        input: 'a KML with a latitude of 95',
        make: async () =>
          kml(polygonPlacemark('-49.26,-16.68 -49.25,95 -49.25,-16.67 -49.26,-16.68')),
        message:
          'As coordenadas do arquivo não são latitudes e longitudes válidas. Se o shapefile estiver em coordenadas projetadas (UTM, por exemplo), inclua o arquivo .prj no ZIP.',
      },
      {
        input: 'a KML without placemarks',
        make: async () => kml(''),
        message: 'O arquivo não contém nenhum contorno de talhão.',
      },
      {
        input: 'a shapefile without records',
        make: () => shapefile([]),
        message: 'O arquivo não contém nenhum contorno de talhão.',
      },
      {
        input: 'a KML whose first placemark is a point',
        make: async () => fixture('togeojson_point.kml'),
        message: IS_NO_POLYGON,
      },
      {
        input: 'a KMZ of weather stations (points)',
        make: async () => fixture('libkml_points-puntas.kmz'),
        message: IS_NO_POLYGON,
      },
      {
        input: 'a line shapefile',
        make: async () => fixture('shapefile-js_T8Th4_6n.zip'),
        message: IS_NO_POLYGON,
      },
      {
        input: 'a point shapefile',
        make: async () => fixture('shapefile-js_utf.zip'),
        message: IS_NO_POLYGON,
      },
      {
        input: 'a KMZ whose placemark has no geometry',
        // A placemark without geometry gets the general loading message, not the one for a
        // geometry of the wrong kind.
        make: async () => fixture('libkml_doc.kmz'),
        message: 'Falha ao carregar',
      },
      {
        input: 'a KML ring of two distinct corners',
        make: async () =>
          kml(polygonPlacemark('-49.26,-16.68 -49.25,-16.67 -49.25,-16.67 -49.26,-16.68')),
        message: IS_DEGENERATE,
      },
      {
        input: 'a KML ring of two points',
        make: async () => kml(polygonPlacemark('-49.26,-16.68 -49.25,-16.67')),
        message: IS_DEGENERATE,
      },
      {
        input: 'a KML ring of three points on a line',
        // The three corners are distinct but share one longitude, so the vertex count passes and
        // only the zero area gives the ring away.
        make: async () =>
          kml(polygonPlacemark('-49.26,-16.68 -49.26,-16.6801 -49.26,-16.6802 -49.26,-16.68')),
        message: IS_DEGENERATE,
      },
      {
        input: 'a shapefile ring of one repeated point',
        make: () =>
          shapefile([
            { rings: [[SQUARE[0], SQUARE[0], SQUARE[0], SQUARE[0]]], attributes: { nome: 'A' } },
          ]),
        message: IS_DEGENERATE,
      },
    ])('$input', async ({ make, message }) => {
      // A refused file resolves to null instead of rejecting, so the caller needs no error
      // handling of its own for it.
      const record = await service.importFile(await make(), CROP_ID);
      expect(record).toBeNull();
      expect(alert).toHaveBeenCalledExactlyOnceWith('error', message);
      // Vitest numbers calls across all mocks, so this proves that the loading indicator closes
      // before the alert opens. If it were never closed, the index would be undefined and the
      // comparison would fail.
      expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(alert.mock.invocationCallOrder[0]);
      expect(TestBed.inject(StorageService).get('fields')).toBeNull();
    });
  });
});

/**
 * These constants stand below the tables that use them. That works because Vitest runs the
 * describe callbacks after the whole module has been evaluated; a use at the top level above this
 * point would throw.
 */
const IS_NO_POLYGON =
  'O primeiro elemento do arquivo não é um polígono. Importe o contorno do talhão como polígono.';
const IS_TOO_LARGE = 'O arquivo é grande demais para importar: o limite é de 50 MB.';
const IS_DEGENERATE = 'O polígono do arquivo tem menos de 3 vértices distintos ou área nula.';
const WGS84 =
  'GEOGCS["GCS_WGS_1984",DATUM["D_WGS_1984",SPHEROID["WGS_1984",6378137.0,298.257223563]],PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]]';

function ringText(ring: readonly [number, number][]): string {
  // The first corner of SQUARE becomes "-49.26,-16.68,0". The added altitude makes the tests also
  // cover its removal from the outline.
  return ring.map(([longitude, latitude]) => `${longitude},${latitude},0`).join(' ');
}
