import { Injectable } from '@angular/core';
import { CompassAccuracy, CompassAccuracyRecord } from './compass-accuracy';

@Injectable()
export class FakeCompassAccuracy extends CompassAccuracy {
  /** The next readings, in turn (the last one repeats); an Error makes the reading fail. */
  readings: (CompassAccuracyRecord | Error)[] = [{ currentAccuracy: 5 }];
  reads = 0;

  async read(): Promise<CompassAccuracyRecord> {
    this.reads++;
    const reading = this.readings.length > 1 ? this.readings.shift() : this.readings[0];
    if (!reading || reading instanceof Error) throw reading ?? new Error('no reading');
    return reading;
  }
}
