/*
 * Checks on real Leaflet maps that the plug-in's drag handles stay out of the accessibility tree
 * and the tab order, while the app's own markers remain buttons.
 */
import * as L from 'leaflet';
import { loadGeoman } from './geoman';

describe('the drawing markers of maps created once the plug-in is loaded', () => {
  let map: L.Map;

  // Must finish before `beforeEach` creates a map, since the behaviour is expected of maps made
  // after loading.
  beforeAll(() => loadGeoman());

  beforeEach(() => {
    const element = document.createElement('div');
    document.body.append(element);
    map = L.map(element).setView([-16.65, -49.29], 15);
  });

  afterEach(() => map.remove());

  const handle = (className: string) => L.marker([-16.65, -49.29], { draggable: true, icon: L.divIcon({ className }) });

  it.each(['marker-icon', 'marker-icon marker-icon-middle', 'marker-icon cursor-marker'])(
    'a "%s" marker added through a layer group is neither a button nor a tab stop, even after its icon is swapped',
    (className) => {
      const marker = handle(className);
      L.layerGroup([marker]).addTo(map);
      const element = marker.getElement()!;
      expect([element.getAttribute('role'), element.getAttribute('tabindex'), element.getAttribute('aria-hidden')]).toEqual([null, null, 'true']);
      // Swapping the icon can make Leaflet set role and tab stop afresh, so the attributes are
      // read again from the marker's current element.
      marker.setIcon(L.divIcon({ className: 'marker-icon' }));
      const swapped = marker.getElement()!;
      expect([swapped.getAttribute('role'), swapped.getAttribute('tabindex')]).toEqual([null, null]);
    },
  );

  it('a marker of the app stays a named button', () => {
    // Its class is not "marker-icon", so the hiding must pass it by.
    const marker = L.marker([-16.65, -49.29], { title: 'Posição', icon: L.divIcon({ className: 'gps-marker' }) }).addTo(map);
    expect(marker.getElement()!.getAttribute('role')).toBe('button');
    expect(marker.getElement()!.getAttribute('aria-hidden')).toBeNull();
  });
});
