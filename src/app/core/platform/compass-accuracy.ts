/** One reading of the compass accuracy reader. */
export interface CompassAccuracyRecord {
  currentAccuracy: number;
}

/** The platform's compass accuracy reader (a native component outside the web view). */
export abstract class CompassAccuracy {
  /** One reading; rejects when the reader fails or is missing. */
  abstract read(): Promise<CompassAccuracyRecord>;
}
