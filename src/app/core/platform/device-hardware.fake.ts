/*
 * Serves hardware figures to tests. The public methods share one private read, which logs the
 * figure's name and then returns or throws the value held for it.
 */
import { Injectable } from '@angular/core';
import { DeviceHardware } from './device-hardware';

/**
 * Each name serves both as a key of figures and as an entry in reads.
 */
type Figure = 'totalMemory' | 'processorCores' | 'maxFrequency' | 'freeSpace';

/** Figures set by the test; a figure set to an Error fails. Reads are counted in order. */
@Injectable()
export class FakeDeviceHardware extends DeviceHardware {
  figures: Record<Figure, number | Error> = {
    totalMemory: 3750,
    processorCores: 8,
    maxFrequency: 2_400_000,
    freeSpace: 52_000_000,
  };
  readonly reads: Figure[] = [];

  totalMemory(): Promise<number> {
    return this.read('totalMemory');
  }

  processorCores(): Promise<number> {
    return this.read('processorCores');
  }

  maxFrequency(): Promise<number> {
    return this.read('maxFrequency');
  }

  freeSpace(): Promise<number> {
    return this.read('freeSpace');
  }

  private async read(figure: Figure): Promise<number> {
    // Logged before the value is checked, so failed readings are in the list too.
    this.reads.push(figure);
    const value = this.figures[figure];
    if (value instanceof Error) throw value;
    return value;
  }
}
