/** The bundle of the map view's styles and ours (angular.json, not injected at start-up). */
const MAP_STYLESHEET = 'leaflet.css';

/** Loads the map styles once, when the first map is shown, so that screens without a map never load them. */
export function loadMapStyles(): void {
  if (typeof document === 'undefined' || document.querySelector('link[data-map-styles]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = MAP_STYLESHEET;
  link.dataset['mapStyles'] = '';
  document.head.append(link);
}
