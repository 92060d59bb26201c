import { FieldRecord } from '../../shell/fields/models/field-record.model';

/**
 * What is being drawn: "gps" and "verticesWithGps" for the two GPS modes,
 * "Polygon" for the plug-in polygon and the centred target, "Circle",
 * "Rectangle", and "polygon" once a GPS line has been turned into a polygon.
 */
export type GeometryType = 'gps' | 'verticesWithGps' | 'Polygon' | 'Circle' | 'Rectangle' | 'polygon';

/** The plug-in shapes of the mode sheet. */
export type PluginShape = 'Polygon' | 'Circle' | 'Rectangle';

export interface DrawingProcess {
  canSave: boolean;
  isDrawing: boolean;
  isGeomeryFinished: boolean;
  geometryType?: GeometryType;
}

export type EditingTool = 'pen' | 'move' | 'rotate' | 'cut-tool' | 'cut' | 'cut-gps';

export interface ManipulatingProcess {
  isEditing: boolean;
  isViewing: boolean;
  active_tool?: EditingTool;
  /** The copy of the record being viewed or edited. */
  field?: FieldRecord;
  cutOptions: boolean;
}

/** The bottom legend of a drawing, a view or an edit. */
export interface LegendAux {
  title?: string;
  area?: string;
  description?: string;
}

/** Which controls the page shows; "busy" between choosing a mode and its drawing starting. */
export type PageState = 'browsing' | 'drawing' | 'viewing' | 'editing' | 'busy';

/** The entries of the mode sheet, in its order. */
export type DrawingModeId = 'gps' | 'verticesWithGps' | 'Polygon' | 'targetCentered' | 'Circle' | 'Rectangle';

/** A field as drawn on this page: one polygon, its rings (outer first), each of [latitude, longitude] pairs. */
export type FieldCoords = [number, number][][][];

/** The actions on one field that the field list hands back to the new-field page. */
export type FieldPageAction = 'sync' | 'view' | 'rename' | 'download' | 'edit' | 'delete';
