/*
 * Checks which smart points get a marker, which picture and class it carries, where it stands and
 * what a tap hands on. The markers are built without a map, since smartPointMarkers only creates
 * them and leaves adding them to its caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { SmartPointRecord, SmartPointStatus } from '../smart-points/smart-point.model';
import { smartPointMarkers } from './map-smart-points';

const position = { id: 1, lat: '-16.68', lng: '-49.26' };

describe('smartPointMarkers', () => {
  // A null icon means that no marker is expected. The picture follows `sync` alone: the case
  // without images leaves it out and gets the unsent pin. In the unreadable position it is 'x'
  // that excludes the point, because Number('') is 0 and would pass as a longitude.
  it.each<[string, Partial<SmartPointRecord>, string | null]>([
    ['available, not sent', { status_id: SmartPointStatus.AVAILABLE_TO_COLLECT, sync: false }, 'pin-off-smart-point.png'],
    ['collected on the device', { status_id: SmartPointStatus.COLLECTED, sync: false }, 'pin-off-smart-point.png'],
    ['sent', { status_id: SmartPointStatus.SYNC, sync: true }, 'pin-smart-point.png'],
    ['completed', { status_id: SmartPointStatus.COMPLETED, sync: true }, 'pin-smart-point.png'],
    ['without images', { status_id: SmartPointStatus.NO_IMAGES }, 'pin-off-smart-point.png'],
    ['processing', { status_id: SmartPointStatus.PROCESSING }, null],
    ['failed', { status_id: SmartPointStatus.FAIL }, null],
    ['no position', { status_id: SmartPointStatus.AVAILABLE_TO_COLLECT, sp_points: [] }, null],
    ['unreadable position', { status_id: SmartPointStatus.AVAILABLE_TO_COLLECT, sp_points: [{ id: 1, lat: 'x', lng: '' }] }, null],
  ])('%s', (_case, point, icon) => {
    // The case is spread last, so its own `sp_points`, even an empty list, replaces the readable
    // default position.
    const markers = smartPointMarkers([{ id: 7, sp_points: [position], ...point }], () => undefined);
    if (icon === null) {
      expect(markers).toEqual([]);
      return;
    }
    expect(markers).toHaveLength(1);
    expect(markers[0].options.icon?.options.iconUrl).toBe(`assets/imgs/markers/${icon}`);
    expect(markers[0].options.icon?.options.iconSize).toEqual([35, 43]);
    expect(markers[0].options.icon?.options.iconAnchor).toEqual([16, 40]);
    expect(markers[0].options.icon?.options.className).toBe(`smart-point-marker ${icon.startsWith('pin-off') ? 'unsent' : 'sent'}`);
  });

  it('puts the marker at the first position, given as text, and taps open that point', () => {
    const onTap = vi.fn();
    const point: SmartPointRecord = {
      id: 9,
      status_id: SmartPointStatus.AVAILABLE_TO_COLLECT,
      sp_points: [position, { id: 2, lat: 1, lng: 2 }],
    };
    const [marker] = smartPointMarkers([point], onTap);
    // The coordinates come in as text and must be numbers by the time Leaflet holds them.
    expect(marker.getLatLng()).toEqual(expect.objectContaining({ lat: -16.68, lng: -49.26 }));
    marker.fire('click');
    // The handler receives the point's record, not Leaflet's click event.
    expect(onTap).toHaveBeenCalledWith(point);
  });

  it('draws the picture from the address it is given (the copy kept offline)', () => {
    // The third argument maps the asset path to the address drawn; when it is left out, the path
    // is used unchanged.
    const [marker] = smartPointMarkers(
      [{ id: 9, status_id: SmartPointStatus.SYNC, sync: true, sp_points: [position] }],
      () => undefined,
      (address) => `kept:${address}`,
    );
    expect(marker.options.icon?.options.iconUrl).toBe('kept:assets/imgs/markers/pin-smart-point.png');
  });
});
