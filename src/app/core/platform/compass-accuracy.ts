import { Injectable } from '@angular/core';
import { WebCompassAccuracy } from './compass-accuracy.web';

/** One reading of the compass accuracy reader. */
export interface CompassAccuracyRecord {
  currentAccuracy: number;
}

/** The platform's compass accuracy reader (a native component outside the web view). */
@Injectable({
  providedIn: 'root',
  // No compass accuracy plug-in is part of this build: calibration reports the reader as missing.
  useFactory: () => new WebCompassAccuracy(),
})
export abstract class CompassAccuracy {
  /** One reading; rejects when the reader fails or is missing. */
  abstract read(): Promise<CompassAccuracyRecord>;
}
