import type * as Leaflet from 'leaflet';

let loading: Promise<void> | undefined;

/**
 * Loads the map's drawing and editing plug-in with its styles, once, when the
 * first drawing screen opens. The plug-in extends the global map library, and
 * only maps created after it was loaded get its tools.
 */
export function loadGeoman(): Promise<void> {
  loading ??= (async () => {
    await import('leaflet');
    await import('@geoman-io/leaflet-geoman-free');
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

/** The plug-in's utilities: they live on the global map library, which the plug-in extended. */
export function geomanUtils(): typeof Leaflet.PM.Utils {
  return (globalThis as unknown as { L: typeof Leaflet }).L.PM.Utils;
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
