import type * as Leaflet from 'leaflet';
import { hideDrawingMarkers } from './drawing-markers';

let loading: Promise<void> | undefined;

/**
 * Loads the map's drawing and editing plug-in with its styles, once, when the
 * first drawing screen opens. The plug-in extends the global map library, and
 * only maps created after it was loaded get its tools, and with them the
 * markers kept out of screen readers.
 */
export function loadGeoman(): Promise<void> {
  loading ??= (async () => {
    await import('leaflet');
    await import('@geoman-io/leaflet-geoman-free');
    globalLeaflet().Map.addInitHook(function (this: Leaflet.Map) {
      hideDrawingMarkers(this);
    });
    const { default: styles } = await import('@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css', {
      with: { loader: 'text' },
    });
    if (typeof document !== 'undefined' && !document.querySelector('style[data-geoman-styles]')) {
      const element = document.createElement('style');
      element.dataset['geomanStyles'] = '';
      element.textContent = styles;
      document.head.append(element);
    }
  })();
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The map library as the plug-in extended it: the global one. */
function globalLeaflet(): typeof Leaflet {
  return (globalThis as unknown as { L: typeof Leaflet }).L;
}

/** The plug-in's utilities: they live on the global map library, which the plug-in extended. */
export function geomanUtils(): typeof Leaflet.PM.Utils {
  return globalLeaflet().PM.Utils;
}

/**
 * The corner markers of a shape in the plug-in's edit mode, nested like the
 * shape's points. The plug-in keeps them on the shape's edit handler; an
 * empty list when it has none.
 */
export function editMarkers(layer: Leaflet.Layer): unknown[] {
  const markers = (layer as { pm?: { _markers?: unknown } }).pm?._markers;
  return Array.isArray(markers) ? markers : [];
}
