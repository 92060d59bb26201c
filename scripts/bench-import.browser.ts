// Browser half of scripts/bench-import.mjs: bundled with esbuild and run in
// headless Chromium. It generates the boundary files in the page, then times
// the app's own reader (readFieldFile: file bytes, parsing, outline checks) and
// the UTM projection of the outline that the area computation does, while
// recording how long the main thread was blocked.
import JSZip from 'jszip';
import { UtmConverter } from '../src/app/core/map/utm-converter';
import { readFieldFile } from '../src/app/fields/import/field-file.reader';
import {
  ShapefilePolygon,
  shapefileMembers,
  zipMembers,
} from '../src/app/fields/import/testing/shapefile-writer';

export type Scenario = 'kml-many' | 'kml-one' | 'kmz-many' | 'shp-10000';

export interface Measurement {
  /** Reading the file into an outline, ms. */
  readMs: number;
  /** Reading plus the UTM projection of the outline, ms. */
  totalMs: number;
  /** The longest task the browser reported (tasks over 50 ms only), ms. */
  longestTaskMs: number;
  /** All reported long tasks added up, ms. */
  longTasksMs: number;
  /** The largest gap between two ticks of a 5 ms timer, ms: the longest the page could not react. */
  longestGapMs: number;
  vertices: number;
  name: string | undefined;
  jsHeapAfterMb: number | undefined;
}

const MIB = 1024 * 1024;
const KML_BYTES = 5 * MIB;
const SHAPEFILE_POLYGONS = 10_000;
const SIRGAS_2000_UTM_22S =
  'PROJCS["SIRGAS_2000_UTM_Zone_22S",GEOGCS["GCS_SIRGAS_2000",DATUM["D_SIRGAS_2000",SPHEROID["GRS_1980",6378137.0,298.257222101]],' +
  'PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]],PROJECTION["Transverse_Mercator"],PARAMETER["False_Easting",500000.0],' +
  'PARAMETER["False_Northing",10000000.0],PARAMETER["Central_Meridian",-51.0],PARAMETER["Scale_Factor",0.9996],' +
  'PARAMETER["Latitude_Of_Origin",0.0],UNIT["Meter",1.0]]';

const files = new Map<Scenario, File>();

/** A closed ring of `vertices` corners around a centre, [x, y]; `radius` in the centre's units. */
function ring(
  centreX: number,
  centreY: number,
  radius: number,
  vertices: number,
): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < vertices; i++) {
    const angle = (-2 * Math.PI * i) / vertices;
    const wobble = 1 + 0.05 * Math.sin(i * 7);
    points.push([
      centreX + radius * wobble * Math.cos(angle),
      centreY + radius * wobble * Math.sin(angle),
    ]);
  }
  points.push(points[0]);
  return points;
}

function placemark(index: number, points: [number, number][]): string {
  const coordinates = points.map(([lng, lat]) => `${lng.toFixed(9)},${lat.toFixed(9)},0`).join(' ');
  return (
    `<Placemark><name>Talhão ${index + 1}</name><styleUrl>#talhao</styleUrl>` +
    `<ExtendedData><Data name="safra"><value>2025/26</value></Data></ExtendedData>` +
    `<Polygon><outerBoundaryIs><LinearRing><coordinates>${coordinates}</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>\n`
  );
}

function kmlDocument(body: string[]): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Fazenda</name>' +
    '<Style id="talhao"><LineStyle><color>ff00ffff</color></LineStyle><PolyStyle><fill>0</fill></PolyStyle></Style>\n' +
    body.join('') +
    '</Document></kml>\n'
  );
}

/** About 5 MB of fields of 80 corners each, laid out on a grid near Goiânia. */
function manyFieldsKml(): string {
  const body: string[] = [];
  let bytes = 0;
  for (let index = 0; bytes < KML_BYTES; index++) {
    const text = placemark(
      index,
      ring(-49.3 + (index % 50) * 0.01, -16.7 + Math.floor(index / 50) * 0.01, 0.003, 80),
    );
    body.push(text);
    bytes += text.length;
  }
  return kmlDocument(body);
}

/** About 5 MB in one field: a single outline of some 160,000 corners. */
function oneFieldKml(): string {
  return kmlDocument([placemark(0, ring(-49.3, -16.7, 0.02, 160_000))]);
}

/** 10,000 fields of 12 corners in SIRGAS 2000 / UTM 22S, Windows-1252 names flagged only by the language driver. */
function shapefileLayer(): ShapefilePolygon[] {
  const polygons: ShapefilePolygon[] = [];
  for (let index = 0; index < SHAPEFILE_POLYGONS; index++) {
    const easting = 680_000 + (index % 100) * 400;
    const northing = 8_150_000 + Math.floor(index / 100) * 400;
    polygons.push({
      rings: [ring(easting, northing, 150, 12)],
      attributes: { nome: `Talhão ${index + 1}`, area_ha: 7.07 },
    });
  }
  return polygons;
}

async function generate(scenario: Scenario): Promise<number> {
  let file: File;
  switch (scenario) {
    case 'kml-many':
      file = new File([manyFieldsKml()], 'fazenda.kml', {
        type: 'application/vnd.google-earth.kml+xml',
      });
      break;
    case 'kml-one':
      file = new File([oneFieldKml()], 'talhao.kml', {
        type: 'application/vnd.google-earth.kml+xml',
      });
      break;
    case 'kmz-many': {
      const zip = new JSZip().file('doc.kml', manyFieldsKml());
      file = new File(
        [await zip.generateAsync({ type: 'blob', compression: 'DEFLATE' })],
        'fazenda.kmz',
        { type: '' },
      );
      break;
    }
    case 'shp-10000': {
      const members = shapefileMembers(shapefileLayer(), {
        layerName: 'talhoes',
        fields: [
          { name: 'nome', type: 'C', length: 40 },
          { name: 'area_ha', type: 'N', length: 10 },
        ],
        encoding: 'windows-1252',
        languageDriver: 0x57,
        prj: SIRGAS_2000_UTM_22S,
      });
      file = new File([(await zipMembers(members)).slice()], 'talhoes.zip', {
        type: 'application/zip',
      });
      break;
    }
  }
  files.set(scenario, file);
  return file.size;
}

async function measure(scenario: Scenario): Promise<Measurement> {
  const file = files.get(scenario);
  if (!file) throw new Error(`generate("${scenario}") first`);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => longTasks.push(entry.duration)),
  );
  observer.observe({ type: 'longtask' });
  const heartbeat = startHeartbeat();

  const started = performance.now();
  const outline = await readFieldFile(file);
  const readMs = performance.now() - started;
  new UtmConverter().convertToUtm(outline.coords[0]);
  const totalMs = performance.now() - started;

  // One more tick, so that a block at the very end is seen, and time for the observer to report.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const longestGapMs = heartbeat.stop();
  observer.disconnect();
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return {
    readMs,
    totalMs,
    longestTaskMs: Math.max(0, ...longTasks),
    longTasksMs: longTasks.reduce((sum, duration) => sum + duration, 0),
    longestGapMs,
    vertices: outline.coords[0].length,
    name: outline.name,
    jsHeapAfterMb: memory ? memory.usedJSHeapSize / MIB : undefined,
  };
}

/** A 5 ms timer whose largest gap between two ticks tells how long the page was blocked. */
function startHeartbeat(): { stop(): number } {
  let longestGapMs = 0;
  let lastTick = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - lastTick);
    lastTick = now;
  }, 5);
  return {
    stop() {
      clearInterval(timer);
      return longestGapMs;
    },
  };
}

export interface Refusal {
  /** From the file given to the reader to its refusal, ms. */
  refusedMs: number;
  /** The largest gap between two ticks of a 5 ms timer, ms. */
  longestGapMs: number;
  /** The refusal's message key. */
  key: string | undefined;
}

/** A file made of the bytes, base64, for `refuse`. */
function adopt(scenario: string, name: string, base64: string): number {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  files.set(
    scenario as Scenario,
    new File([bytes], name, { type: 'application/vnd.google-earth.kmz' }),
  );
  return bytes.byteLength;
}

/** Times the reader's refusal of a file adopted before; a file it reads is an error. */
async function refuse(scenario: string): Promise<Refusal> {
  const file = files.get(scenario as Scenario);
  if (!file) throw new Error(`adopt("${scenario}") first`);
  const heartbeat = startHeartbeat();
  const started = performance.now();
  let key: string | undefined;
  try {
    await readFieldFile(file);
  } catch (failure) {
    key = (failure as { key?: string }).key;
  }
  const refusedMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 20));
  const longestGapMs = heartbeat.stop();
  if (key === undefined) throw new Error(`${scenario}: read, not refused`);
  return { refusedMs, longestGapMs, key };
}

/** Drops the generated file of a scenario. */
function forget(scenario: Scenario): void {
  files.delete(scenario);
}

(globalThis as typeof globalThis & { bench: unknown }).bench = {
  generate,
  measure,
  forget,
  adopt,
  refuse,
};
