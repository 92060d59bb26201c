import { fileFormat } from './field-file-format';

describe('fileFormat', () => {
  it.each([
    { type: 'application/vnd.google-earth.kml+xml', name: 'talhao.kml', format: 'kml' },
    { type: 'application/vnd.google-earth.kmz', name: 'talhao.kmz', format: 'kmz' },
    { type: 'application/zip', name: 'talhao.zip', format: 'shp' },
    // The table decides over the name...
    { type: 'application/vnd.google-earth.kml+xml', name: 'export', format: 'kml' },
    // ...except that pickers which do not know KMZ report it as the zip it is.
    { type: 'application/zip', name: 'Talhao.KMZ', format: 'kmz' },
    // Generic types reported by phones and desktops: the extension tells.
    { type: '', name: 'SEDE.KML', format: 'kml' },
    { type: 'application/octet-stream', name: 'sede.kmz', format: 'kmz' },
    { type: 'application/x-zip-compressed', name: 'sede.zip', format: 'shp' },
    { type: 'text/xml; charset=utf-8', name: 'sede.kml', format: 'kml' },
    { type: '', name: 'sede.kml ', format: 'kml' },
    { type: '', name: 'notas.txt', format: null },
    { type: 'image/jpeg', name: 'foto.jpg', format: null },
    { type: '', name: 'kml', format: null },
    { type: '', name: 'sede.constructor', format: null },
  ])('"$type" named "$name" is read as $format', ({ type, name, format }) => {
    expect(fileFormat({ type, name })).toBe(format);
  });
});
