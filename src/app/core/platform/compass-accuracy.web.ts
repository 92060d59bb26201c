import { Injectable } from '@angular/core';
import { CompassAccuracy, CompassAccuracyRecord } from './compass-accuracy';

/** No web view exposes the compass accuracy, so the reading always fails. */
@Injectable()
export class WebCompassAccuracy implements CompassAccuracy {
  async read(): Promise<CompassAccuracyRecord> {
    throw new Error('Compass accuracy reader not available');
  }
}
