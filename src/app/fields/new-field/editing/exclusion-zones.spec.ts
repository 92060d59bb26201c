/*
 * Checks how a walked zone becomes a hole of a field, and when rings count as crossing. Each case
 * starts from one square field and feeds plain [latitude, longitude] corners, so no map is drawn.
 * Areas come from the injected `MapService`, which ties the ring results to the number the user
 * sees.
 */
import { TestBed } from '@angular/core/testing';
import { MapService } from '../../../core/map/map.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { Corner } from '../modes/centred-target';
import { addExclusionZone, ringsCross } from './exclusion-zones';

/** A square of about 107 m × 111 m, as [latitude, longitude]. */
const FIELD: Corner[] = [
  [-16, -49],
  [-16, -48.999],
  [-15.999, -48.999],
  [-15.999, -49],
];
/**
 * Corners run from the south-west one, `size` is in degrees, and the ring is left open, as stored
 * holes are.
 */
const square = (lat: number, lng: number, size: number): Corner[] => [
  [lat, lng],
  [lat, lng + size],
  [lat + size, lng + size],
  [lat + size, lng],
];

describe('addExclusionZone', () => {
  // Assigned afresh before each test, because `MapService` can only be injected once `setUpCore`
  // has finished.
  let area: (rings: Corner[][]) => number;

  beforeEach(async () => {
    await setUpCore('pt_BR');
    const mapService = TestBed.inject(MapService);
    // The rings are wrapped as one polygon, so every ring after the first counts as a hole.
    area = (rings) => mapService.getPolygonArea([rings]);
  });

  // Narrows the outcome to its rings; an unexpected refusal fails the test with its reason.
  const rings = (outcome: ReturnType<typeof addExclusionZone>) => {
    if (!('rings' in outcome)) throw new Error(`refused: ${outcome.refusal}`);
    return outcome.rings;
  };

  it.each([
    { name: 'two fixes', zone: [[-15.9995, -48.9995], [-15.9994, -48.9995]] as Corner[], refusal: 'too-few-points' },
    { name: 'a fix outside the field', zone: [[-15.9995, -48.9995], [-15.9994, -48.9995], [-15.998, -48.9994]] as Corner[], refusal: 'not-within-field' },
    {
      name: 'a zone crossing itself',
      zone: [[-15.9996, -48.9996], [-15.9996, -48.9994], [-15.9994, -48.9996], [-15.9994, -48.9994]] as Corner[],
      refusal: 'not-within-field',
    },
  ])('refuses $name', ({ zone, refusal }) => {
    // Two fixes close to three points, under the four needed; latitude -15.998 lies north of the
    // field's edge at -15.999.
    expect(addExclusionZone([FIELD], zone)).toEqual({ refusal });
  });

  it('takes three fixes inside the field as a hole, stored without its first point repeated', () => {
    const zone: Corner[] = [[-15.9996, -48.9996], [-15.9996, -48.9994], [-15.9994, -48.9995]];
    const result = rings(addExclusionZone([FIELD], zone));
    expect(result[0]).toEqual(FIELD);
    expect(result).toHaveLength(2);
    expect(result[1]).toHaveLength(3);
    expect(area(result)).toBeLessThan(area([FIELD]));
  });

  // The first zone ends at latitude -15.9996 and the second starts at -15.9994, so they don't
  // touch and stay separate: outline plus two holes. Precision -1 allows a difference below 5.
  it('subtracts two separate zones each once', () => {
    const first = square(-15.9998, -48.9998, 0.0002);
    const second = square(-15.9994, -48.9994, 0.0002);
    const result = rings(addExclusionZone(rings(addExclusionZone([FIELD], first)), second));
    expect(result).toHaveLength(3);
    expect(area(result)).toBeCloseTo(area([FIELD]) - area([first]) - area([second]), -1);
  });

  it('merges a zone overlapping an earlier hole, so the overlap is taken off once', () => {
    const first = square(-15.9998, -48.9998, 0.0004);
    const overlapping = square(-15.9996, -48.9996, 0.0004);
    const result = rings(addExclusionZone(rings(addExclusionZone([FIELD], first)), overlapping));
    expect(result).toHaveLength(2);
    // The overlap runs from -15.9996 to -15.9994, a square of side 0.0002, and both areas include
    // it.
    const union = area([first]) + area([overlapping]) - area([square(-15.9996, -48.9996, 0.0002)]);
    expect(area(result)).toBeCloseTo(area([FIELD]) - union, -1);
    // The same zone walked twice takes nothing more off.
    expect(area(rings(addExclusionZone([FIELD, first], first)))).toBe(area([FIELD, first]));
  });

  it('never gives a negative area, even for holes larger than the outline', () => {
    expect(area([square(0, 0, 0.0001), square(-0.001, -0.001, 0.003)])).toBe(0);
  });
});

// The bow tie swaps the last two corners, so two edges meet mid-field. The last hole reaches
// latitude -15.9988, past the edge at -15.999.
describe('ringsCross', () => {
  it.each([
    { name: 'a square', rings: [FIELD], crosses: false },
    { name: 'a square with a hole inside', rings: [FIELD, square(-15.9996, -48.9996, 0.0002)], crosses: false },
    { name: 'a bow tie', rings: [[FIELD[0], FIELD[1], FIELD[3], FIELD[2]]], crosses: true },
    { name: 'a hole crossing the outline', rings: [FIELD, square(-15.9992, -48.9992, 0.0004)], crosses: true },
  ])('$name crosses: $crosses', ({ rings, crosses }) => {
    expect(ringsCross(rings)).toBe(crosses);
  });
});
