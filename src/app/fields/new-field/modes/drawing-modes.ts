import { DrawingModeId, PluginShape } from '../../models/new-field.model';

/** One entry of the mode sheet; `shape` marks the modes drawn by the plug-in. */
export interface DrawingModeEntry {
  id: DrawingModeId;
  /** A dictionary key, or the page's own fixed text. */
  textKey?: string;
  fixedText?: string;
  icon?: string;
  symraIcon?: string;
  shape?: PluginShape;
}

/** The mode sheet, in its order. */
export const DRAWING_MODES: readonly DrawingModeEntry[] = [
  { id: 'gps', fixedText: 'GPS', icon: 'locate-outline' },
  { id: 'verticesWithGps', textKey: 'drawing_vertex_gps', symraIcon: 'symra-gps-vertice' },
  { id: 'Polygon', textKey: 'polygon', symraIcon: 'symra-polygon', shape: 'Polygon' },
  { id: 'targetCentered', fixedText: 'Polígono Centralizado', symraIcon: 'symra-polygon-target' },
  { id: 'Circle', textKey: 'pivot', symraIcon: 'symra-circle', shape: 'Circle' },
  { id: 'Rectangle', textKey: 'rectangle', symraIcon: 'symra-rectangle', shape: 'Rectangle' },
];
