/*
 * Answers for the browser by rejecting each figure with the same error through one helper.
 */
import { Injectable } from '@angular/core';
import { DeviceHardware } from './device-hardware';

/** A browser tells none of these figures reliably: every reading fails. */
@Injectable()
export class WebDeviceHardware extends DeviceHardware {
  totalMemory(): Promise<number> {
    return unavailable();
  }

  processorCores(): Promise<number> {
    return unavailable();
  }

  maxFrequency(): Promise<number> {
    return unavailable();
  }

  freeSpace(): Promise<number> {
    return unavailable();
  }
}

/**
 * Returns a rejected promise instead of throwing, so callers can handle it with catch;
 * Promise<never> fits wherever a Promise<number> is expected.
 */
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Dados do aparelho indisponíveis no navegador'));
}
