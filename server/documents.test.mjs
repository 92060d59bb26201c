// The documents routes answer what the documents screen reads: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';
import { PDF_TYPE, XLSX_TYPE, samplePdf, sampleXlsx } from './sample-documents.mjs';

const { call } = useStandIn();

test('lists the categories of crop 1 with documents of several types and export options', async () => {
  const { status, body } = await call('/api/crops/1/documents/all');
  assert.equal(status, 200);
  // The order of the categories is part of the check, and it is not the order of their ids.
  assert.deepEqual(body.map((category) => category.id), [3, 4, 1]);
  const files = body.flatMap((category) => category.files);
  assert.ok(new Set(files.map((file) => file.document_type_id)).size >= 8);
  // A file without export options has null filters, which is why the next check needs optional
  // chaining.
  assert.ok(files.some((file) => file.filters === null));
  assert.ok(files.some((file) => file.filters?.is_atv));
  // A crop that has no documents answers an empty list; a crop that does not exist is a 404.
  assert.deepEqual((await call('/api/crops/3/documents/all')).body, []);
  assert.equal((await call('/api/crops/999/documents/all')).status, 404);
});

test('answers the files with their MIME types, and the tags by type and model', async () => {
  const pdf = await call('/api/crops/1/documents/files/quimico-812?field_ids=[101,102]&fields=[101]');
  assert.equal(pdf.status, 200);
  assert.equal(pdf.type, PDF_TYPE);
  // Compared byte by byte with a second call of the generator, so its output must be the same each
  // time for the same title.
  assert.deepEqual(pdf.bytes, samplePdf('Relatório de Análise Química'));
  // latin1 turns each byte into one character, so the pattern can check the start and end of a
  // binary file.
  assert.match(pdf.bytes.toString('latin1'), /^%PDF-1\.4\n[\s\S]*%%EOF\n$/);

  const xlsx = await call('/api/crops/1/documents/files/pontos');
  assert.equal(xlsx.type, XLSX_TYPE);
  assert.deepEqual(xlsx.bytes, sampleXlsx('Planilha de Pontos'));
  // An XLSX file is a ZIP archive, so it begins with the signature of a local file header.
  assert.equal(xlsx.bytes.readUInt32LE(0), 0x04034b50);

  // The query starts with an empty part before the `&`, which must not hide the model.
  assert.equal((await call('/api/crops/1/documents/soil/tags/download?&model=1')).type, PDF_TYPE);
  // An unknown kind of tag is not found, while an unknown model of a known kind is an invalid
  // request.
  assert.equal((await call('/api/crops/1/documents/rock/tags/download?model=1')).status, 404);
  assert.equal((await call('/api/crops/1/documents/soil/tags/download?model=9')).status, 422);
  assert.equal((await call('/api/crops/1/documents/files/nothing')).status, 404);
});

test('the choice lists of the export options', async () => {
  // The name holds a space, accents, `&` and `=`. Unencoded, the `&` would end the value early and
  // the rest would read as another parameter.
  const name = 'Taxa Variável & Aplicação=1.xlsx';
  const fields = await call(`/api/crops/1/atv/available/fields?atv=${encodeURIComponent(name)}`);
  assert.deepEqual(fields.body.map((field) => field.id), [101, 102]);
  const logged = (await call('/__requests')).body.find((entry) => entry.path.includes('atv/available'));
  // The request log must show the name decoded and whole, which proves that it arrived as one
  // value.
  assert.equal(logged.query.atv, name);
  assert.ok((await call('/api/tractors/exp_categories')).body.length > 0);
  assert.ok((await call('/api/rounding/multiples')).body.length > 0);
});

test('keeps an observation of up to 300 characters on the document of its key', async () => {
  // The key defaults to a document that exists, so the calls below vary either the text or the
  // key.
  const save = (text, key = 'anotacoes') =>
    call('/api/crops/1/documents/observations/save', { method: 'POST', body: { text, type: 2, key } });
  assert.equal((await save('Chuva forte na semana.')).status, 200);
  const files = (await call('/api/crops/1/documents/all')).body.flatMap((category) => category.files);
  assert.equal(files.find((file) => file.doc_key === 'anotacoes').observation_text, 'Chuva forte na semana.');
  // 301 characters is one over the limit, and the key is valid, so the length alone causes the
  // refusal.
  assert.equal((await save('x'.repeat(301))).status, 422);
  assert.equal((await save('texto', 'nenhum')).status, 404);
});
