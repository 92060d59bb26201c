/*
 * Pins down how field outlines become SVG thumbnails, from the accepted input shapes to the exact
 * path text. Most drawing tests build rings with a rectangle helper, call the service and read the
 * size and path back through an XML parser. Expected numbers follow from one scheme: the longest
 * side is scaled to 200 px and 10 px is added on every side. Bad outlines must make the SVG method
 * throw, while the data address method turns the same kind of failure into null. The last two
 * tables cover the nesting normaliser and the ring closer on their own.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFakePlatform } from '../platform/platform.fakes';
import { CoordinatePair, FieldOutline, LatLngPoint, PolygonService } from './polygon.service';
import { APP_EDITION } from './white-label.service';

/** A rectangle of `width` × `height` plane degrees with its north-west corner at the given point. */
function rectangle(lat: number, lng: number, width: number, height: number): CoordinatePair[] {
  // Runs north-west, north-east, south-east, south-west and leaves the ring open; the "z" in the
  // drawn path closes it.
  return [
    [lat, lng],
    [lat, lng + width],
    [lat - height, lng + width],
    [lat - height, lng],
  ];
}

function parseSvg(text: string): { svg: Element; paths: Element[] } {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so broken markup has to be looked for.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return { svg: document.documentElement, paths: [...document.getElementsByTagName('path')] };
}

describe('PolygonService', () => {
  let polygonService: PolygonService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(),
        provideHttpClient(),
        { provide: APP_EDITION, useValue: 'harlo' },
      ],
    });
    // The fill colour is read when the service is constructed, so the edition must be provided
    // before this call.
    polygonService = TestBed.inject(PolygonService);
  });

  describe('toSvg', () => {
    it('draws a triangle as a path in the edition colour, longest side 200 px inside a 10 px margin', () => {
      const triangle: LatLngPoint[] = [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 2 },
        { lat: -1, lng: 1 },
      ];

      // The box is 2 degrees wide and 1 high, giving 200 × 100 px plus margins, so 220 × 120. The
      // point at latitude -1, longitude 1 lands at 1 × 100 + 10 on both axes, hence "110 110".
      expect(polygonService.toSvg(triangle)).toBe(
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" height="120" width="220">' +
          '<path d="M 10 10 L 210 10 L 110 110 z " fill-rule="evenodd" fill="#222222" ' +
          'style="fill-rule:evenodd;fill:#222222;stroke:none"/></svg>',
      );
    });

    it.each([
      {
        shape: 'twice as wide as high',
        width: 2,
        height: 1,
        size: { width: '220', height: '120' },
      },
      {
        shape: 'twice as high as wide',
        width: 0.25,
        height: 0.5,
        size: { width: '120', height: '220' },
      },
      { shape: 'square', width: 0.5, height: 0.5, size: { width: '220', height: '220' } },
    ])('sizes a field $shape as $size.width × $size.height', ({ width, height, size }) => {
      // The sizes are not rounded in the markup; these quarter-degree values are exact in binary,
      // so the ratio gives whole pixels and the attributes can be compared as text.
      const { svg } = parseSvg(polygonService.toSvg([rectangle(-15.5, -47.75, width, height)]));
      expect({ width: svg.getAttribute('width'), height: svg.getAttribute('height') }).toEqual(
        size,
      );
    });

    it('sizes several fields by the largest picture of the first k of them', () => {
      // The first field alone is tall (100 × 200); all together are wide (200 × 100).
      const tall = rectangle(0, 0, 1, 2);
      const wideTogether = rectangle(0, 3, 1, 1);
      const { svg, paths } = parseSvg(polygonService.toSvg([[tall], [wideTogether]]));

      // Width and height are maximised separately: 200 from both fields together and 200 from the
      // tall one alone, plus margins.
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['220', '220']);
      // The joint box is 4 × 2 degrees on a 200 × 200 picture, so x scales by 50 and y by 100: the
      // tall field's far corner (1, 2) lands at 60 210.
      expect(paths[0].getAttribute('d')).toBe(
        'M 10 10 L 60 10 L 60 210 L 10 210 z M 160 10 L 210 10 L 210 110 L 160 110 z ',
      );
    });

    it('draws a hole as a second subpath of the same even-odd path', () => {
      const field = rectangle(0, 0, 4, 2);
      const hole = rectangle(-0.5, 1, 1, 1);
      // Both rings sit in one polygon, the second being the hole. With 50 px per degree its corner
      // at 1 east and 0.5 south becomes 60 35.
      const { paths } = parseSvg(polygonService.toSvg([field, hole]));

      expect(paths).toHaveLength(1);
      expect(paths[0].getAttribute('d')).toBe(
        'M 10 10 L 210 10 L 210 110 L 10 110 z M 60 35 L 110 35 L 110 85 L 60 85 z ',
      );
      // Both rings run in the same direction, so the default nonzero rule would paint over the
      // hole.
      expect(paths[0].getAttribute('fill-rule')).toBe('evenodd');
    });

    it('draws a ring of points, the polygon and the list of one polygon alike, leaving them unchanged', () => {
      const ring: LatLngPoint[] = [
        { lat: -15.71, lng: -47.81 },
        { lat: -15.7, lng: -47.8 },
        { lat: -15.72, lng: -47.79 },
      ];
      const polygon = [ring.map(({ lat, lng }): CoordinatePair => [lat, lng])];
      const asText = [ring.map(({ lat, lng }): CoordinatePair => [String(lat), String(lng)])];
      const copies = structuredClone([ring, polygon]);

      // The same three points in four forms: {lat, lng} objects, one polygon, a list of one
      // polygon, and coordinates as text.
      const drawings = [ring, polygon, [polygon], asText].map((outline) =>
        polygonService.toSvg(outline as FieldOutline),
      );

      expect(new Set(drawings).size).toBe(1);
      expect([ring, polygon]).toEqual(copies);
    });

    it('draws a flat outline without breaking the picture', () => {
      const { svg, paths } = parseSvg(
        polygonService.toSvg([
          [
            [0, 0],
            [0, 1],
            [0, 2],
          ],
        ]),
      );

      // With zero height the ratio is Infinity, so the picture is 200 × 0 px and only the two
      // margins remain vertically.
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['220', '20']);
      expect(paths[0].getAttribute('d')).toBe('M 10 10 L 110 10 L 210 10 z ');
    });

    // The bare ring and the markup text fail on shape, because neither shows a numeric pair where
    // a polygon's first point is expected. The missing lng becomes NaN, and the empty list ends
    // with no points.
    it.each([
      {
        outline: 'a bare ring of pairs',
        value: [
          [0, 0],
          [0, 1],
          [1, 1],
        ],
      },
      {
        outline: 'a coordinate carrying markup',
        value: [
          [
            ['-15"/><script>alert(1)</script>', -47],
            [-15, -46],
            [-16, -46],
          ],
        ],
      },
      {
        outline: 'a missing coordinate',
        value: [{ lat: -15 }, { lat: -16, lng: -47 }, { lat: -16, lng: -46 }],
      },
      { outline: 'no points', value: [] },
    ])('throws for $outline', ({ value }) => {
      expect(() => polygonService.toSvg(value as FieldOutline)).toThrow();
    });
  });

  describe('toSvgDataUrl', () => {
    it('carries the thumbnail as an encoded SVG data address', () => {
      const outline: FieldOutline = [rectangle(-15, -47, 2, 1)];
      const address = polygonService.toSvgDataUrl(outline);

      expect(address).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
      // encodeURIComponent also escapes commas, so the first comma ends the header and the second
      // piece is the whole picture.
      expect(decodeURIComponent(address!.split(',')[1])).toBe(polygonService.toSvg(outline));
    });

    // The first three are turned away before any drawing; the last gets as far as toSvg, whose
    // error is caught.
    it.each([
      { outline: 'no coordinates', value: undefined },
      { outline: 'an empty list', value: [] },
      { outline: 'JSON text', value: '[[[-15,-47]]]' },
      { outline: 'a point without numbers', value: [{ lat: 'x', lng: -47 }] },
    ])('gives no picture for $outline', ({ value }) => {
      expect(polygonService.toSvgDataUrl(value)).toBeNull();
    });
  });

  // The depth at which the first number or {lat, lng} object appears decides the shape. In [[[1,
  // 2]]] the first ring starts with a numeric pair, so it is one polygon and gets wrapped; one
  // level deeper it is already a list.
  it.each([
    {
      shape: 'a ring of points',
      outline: [{ lat: 1, lng: 2 }],
      polygons: [[[{ lat: 1, lng: 2 }]]],
    },
    { shape: 'a polygon of pairs', outline: [[[1, 2]]], polygons: [[[[1, 2]]]] },
    { shape: 'a polygon of numeric texts', outline: [[['1', '2']]], polygons: [[[['1', '2']]]] },
    {
      shape: 'a list of polygons',
      outline: [[[[1, 2]]], [[[3, 4]]]],
      polygons: [[[[1, 2]]], [[[3, 4]]]],
    },
  ])('convertToMultiPolygon takes $shape as a list of polygons', ({ outline, polygons }) => {
    expect(polygonService.convertToMultiPolygon(outline as FieldOutline)).toEqual(polygons);
  });

  // The second and third rings end on a pair sharing just one member with the first pair, so both
  // members have to match before a ring counts as closed.
  it.each([
    {
      ring: [
        [1, 2],
        [3, 4],
        [1, 2],
      ],
      closed: [
        [1, 2],
        [3, 4],
        [1, 2],
      ],
    },
    {
      ring: [
        [1, 2],
        [3, 4],
        [1, 5],
      ],
      closed: [
        [1, 2],
        [3, 4],
        [1, 5],
        [1, 2],
      ],
    },
    {
      ring: [
        [1, 2],
        [3, 4],
        [5, 2],
      ],
      closed: [
        [1, 2],
        [3, 4],
        [5, 2],
        [1, 2],
      ],
    },
  ])('closePolygon turns $ring into $closed in place', ({ ring, closed }) => {
    // Identity matters here: the caller's own array must be returned, not a closed copy.
    expect(polygonService.closePolygon(ring)).toBe(ring);
    expect(ring).toEqual(closed);
  });
});
