// Sample documents of the stand-in service: the categories of crop 1 and the
// small files they download (a PDF and an XLSX workbook built here, so the
// browser tests can compare the bytes they receive).
import { crc32 } from 'node:zlib';

/** The categories of crop 1, as GET crops/1/documents/all answers them. */
export function sampleDocumentCategories() {
  // Documents with export options carry the crop's field ids in their query, to which the options are appended.
  const file = (key, extra) => ({
    uri: `crops/1/documents/files/${key}${extra.filters ? '?field_ids=[101,102]' : ''}`,
    doc_key: key,
    observation_text: null,
    scene_id: null,
    filters: null,
    tag_types: [],
    models: [],
    ...extra,
  });
  // Each entry's own values are spread last, so they replace the defaults, the built address
  // included. With filters set, 'quimico-812' gets
  // crops/1/documents/files/quimico-812?field_ids=[101,102], while 'livro' also has filters but
  // gives its own uri and so carries no query. The whole tree is built anew on each call, so a
  // caller that changes it does not affect the next one.
  return [
    {
      id: 3,
      name: 'Relatórios de campo',
      app_icon: 'symra-report',
      files: [
        file('quimico-812', {
          name: 'Relatório de Análise Química.pdf',
          extension: 'pdf',
          document_type_id: 7,
          scene_id: 812,
          observation_text: 'Amostras coletadas após a chuva.',
          filters: { field_group: true, obs: true },
        }),
        file('quimico-813', {
          name: 'Relatório de Análise Química - Cena 2.pdf',
          extension: 'pdf',
          document_type_id: 7,
          scene_id: 813,
        }),
        file('anotacoes', {
          name: 'Anotações de campo.pdf',
          extension: 'pdf',
          document_type_id: 2,
          filters: { date: true, obs: true },
        }),
        file('livro', {
          name: 'Livro de Documentos.pdf',
          uri: 'crops/1/documents/files/livro',
          extension: 'pdf',
          document_type_id: 25,
          filters: { export_type: {} },
        }),
      ],
    },
    {
      id: 4,
      name: 'Mapas',
      app_icon: 'symra-map-folded',
      files: [
        file('mapa-quimico-812', {
          name: 'Mapa - Talhão 1.pdf',
          extension: 'pdf',
          document_type_id: 16,
          scene_id: 812,
          filters: { export_type: {}, obs: true },
        }),
        file('fertilidade', { name: 'Mapa de Fertilidade.pdf', extension: 'pdf', document_type_id: 5 }),
        file('pragas', { name: 'Mapa de Pragas.pdf', extension: 'pdf', document_type_id: 6 }),
      ],
    },
    {
      id: 1,
      name: 'Arquivos de trabalho',
      app_icon: 'symra-folder',
      files: [
        file('pontos', { name: 'Planilha de Pontos.xlsx', extension: 'xlsx', document_type_id: 24 }),
        file('taxa-variavel', {
          name: 'Taxa Variável & Aplicação.xlsx',
          extension: 'xlsx',
          document_type_id: 23,
          filters: { is_atv: true, field: true },
        }),
        file('estratificacao', {
          name: 'Estratificação.pdf',
          uri: 'crops/1/documents/files/estratificacao',
          extension: 'pdf',
          document_type_id: 30,
          filters: { field_group: true },
        }),
        file('etiquetas', {
          name: 'Etiquetas.pdf',
          uri: 'crops/1/documents/',
          extension: 'pdf',
          document_type_id: 1,
          filters: { is_tag: true },
          tag_types: [
            { key: 'soil', name: 'Solo' },
            { key: 'leaf', name: 'Foliar' },
          ],
          models: [
            { id: 1, name: 'Modelo A4' },
            { id: 2, name: 'Modelo térmico' },
          ],
        }),
      ],
    },
  ];
}

export const TRACTOR_CATEGORIES = [
  { id: 1, name: 'Monitor de plantio' },
  { id: 2, name: 'Controlador de pulverização' },
];

/**
 * The id is the multiple itself and the name is the same number as text.
 */
export const ROUNDING_MULTIPLES = [
  { id: 5, name: '5' },
  { id: 10, name: '10' },
  { id: 50, name: '50' },
];

export const PDF_TYPE = 'application/pdf';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A one-page PDF showing the title (ASCII letters only). */
export function samplePdf(title) {
  // Characters outside the set are dropped, not replaced, so 'Química' becomes 'Qumica'.
  // Parentheses and backslashes go too, because they would end or escape the PDF string that the
  // text is put in.
  const text = title.replace(/[^A-Za-z0-9 ._-]/g, '');
  // Positions are in points from the bottom left corner. On the 612 by 792 page, 72 720 starts the
  // text one inch from the left and one inch below the top edge. The font name /F1 must match the
  // one in the page's resources.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its position here plus one, and references such as 2 0 R rely on it:
  // catalog 1, page tree 2, page 3, content 4, font 5. Moving an entry means renumbering the
  // references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  // The callback appends to body as it goes and returns where its object began, so the offset has
  // to be read before the append. The header takes 9 characters, so object 1 starts at 9. It adds
  // 8 + 33 + 8 characters, so object 2 starts at 58.
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // The table counts six entries for five objects, because entry 0 is the head of the free list.
  // Each entry must be exactly 20 bytes, which is why a space stands before the line feed.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Offsets are padded to ten digits, so 9 is written as 0000000009.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which makes the string lengths used above true byte
  // offsets.
  return Buffer.from(body, 'latin1');
}

/** A workbook of one sheet whose first cell holds the title. */
export function sampleXlsx(title) {
  // The ampersand is replaced first. Done last, it would turn a fresh &lt; into &amp;lt;.
  const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  // A reader follows a chain through these parts: the root relationships lead to the workbook, and
  // its rId1 leads through the workbook's relationships to sheet1.xml. A path or id changed in one
  // part must change in the others. The title is an inline string, so no shared string table is
  // needed.
  return storedZip([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `${xml}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Dados" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `${xml}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>${escaped}</t></is></c></row></sheetData></worksheet>`,
    ],
  ]);
}

/** A zip archive whose entries are stored without compression (fixed dates, so the bytes never change). */
function storedZip(entries) {
  const locals = [];
  const centrals = [];
  // Bytes written to the local part so far, which is also where the next entry's local header
  // starts.
  let offset = 0;
  for (const [name, text] of entries) {
    // The headers need lengths in bytes, so name and text are encoded before they are measured; an
    // accented letter such as 'ã' takes two bytes in UTF-8.
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data);
    // The buffer starts as zeros, and fields not written later keep that value: no flags, method 0
    // (stored), no time, no extra data and no comment.
    const header = (signature, size) => {
      const buffer = Buffer.alloc(size);
      buffer.writeUInt32LE(signature, 0);
      return buffer;
    };
    const local = header(0x04034b50, 30);
    local.writeUInt16LE(20, 4);
    // The date packs years since 1980, month and day: 0 × 512 + 1 × 32 + 1 = 33, or 0x21.
    local.writeUInt16LE(0x21, 12); // 1 January 1980
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed sizes are the same because the data is stored as it is.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    // The central record repeats the local fields two bytes further on, since it begins with an
    // additional version field.
    const central = header(0x02014b50, 46);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // This points back to the entry's local header, so it must be written before offset moves past
    // the entry.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    // The first name has 19 bytes, so the second entry starts at 30 + 19 + the length of the first
    // text.
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count is written twice, for this disk and for the whole archive, which are the same
  // in a single file.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the size of all local entries and so the start of the directory,
  // which must directly follow them in the output.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
