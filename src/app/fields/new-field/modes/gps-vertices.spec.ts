/*
 * Checks the two rules behind a GPS vertex: averaging a burst of fixes, and the distance to walk
 * before the next one. The fixes are plain objects in which only the coordinates differ, so no GPS
 * service or map is involved.
 */
import { GeoPosition } from '../../../core/gps/gps.service';
import { averagedVertex, isFarEnoughForVertex } from './gps-vertices';

const fix = (latitude: number, longitude: number): GeoPosition => ({
  timestamp: 0,
  coords: { latitude, longitude, accuracy: 3, speed: null, heading: null, altitude: null, altitudeAccuracy: null },
});

describe('averagedVertex', () => {
  it('is the mean of the hull corners, each counted once, whatever the fixes inside the hull and the repeats', () => {
    // The corners average to -15.99995. A plain mean of all ten latitudes would give -15.999965,
    // which the nine-digit comparison tells apart.
    const square = [fix(-16, -49), fix(-16, -48.9999), fix(-15.9999, -48.9999), fix(-15.9999, -49)];
    // Six more fixes: three repeats of one corner and three inside the square.
    const fixes = [...square, fix(-16, -49), fix(-16, -49), fix(-16, -49), fix(-15.99995, -48.99995), fix(-15.99999, -48.99999), fix(-15.99991, -48.99991)];
    expect(fixes).toHaveLength(10);
    const [lat, lng] = averagedVertex(fixes)!;
    expect(lat).toBeCloseTo(-15.99995, 9);
    expect(lng).toBeCloseTo(-48.99995, 9);
  });

  // One or two fixes return before a hull is computed; identical or collinear ones yield no usable
  // ring.
  it.each([
    { name: 'ten identical fixes', fixes: Array.from({ length: 10 }, () => fix(-16, -49)) },
    { name: 'two fixes', fixes: [fix(-16, -49), fix(-16.0001, -49.0001)] },
    { name: 'fixes on one line', fixes: [fix(-16, -49), fix(-16.0001, -49), fix(-16.0002, -49)] },
    { name: 'one fix', fixes: [fix(-16, -49)] },
  ])('is the first fix for $name', ({ fixes }) => {
    expect(averagedVertex(fixes)).toEqual([-16, -49]);
  });

  it('has no vertex without fixes', () => {
    expect(averagedVertex([])).toBeNull();
  });
});

describe('isFarEnoughForVertex', () => {
  // 4.9 m gives 0.49 + 0.5, floored to 0; 4.9999999 m first becomes 5000 mm, giving 0.5 + 0.5 = 1.
  it.each([
    { metres: 0, allowed: false },
    { metres: 4, allowed: false },
    { metres: 4.9, allowed: false },
    { metres: 4.9999999, allowed: true },
    { metres: 5, allowed: true },
    { metres: 12, allowed: true },
  ])('$metres m from the last vertex: $allowed', ({ metres, allowed }) => {
    expect(isFarEnoughForVertex(metres)).toBe(allowed);
  });
});
