/*
 * Answers each read with a sample phone record that a test may replace or alter; the object itself
 * is handed out, not a copy.
 */
import { Injectable } from '@angular/core';
import { DeviceDetails, DeviceDetailsRecord } from './device-details';

@Injectable()
export class FakeDeviceDetails extends DeviceDetails {
  details: DeviceDetailsRecord = {
    platform: 'android',
    model: 'Pixel 8',
    uuid: 'device-uuid-1',
    manufacturer: 'Google',
    version: '14',
  };

  async read(): Promise<DeviceDetailsRecord> {
    return this.details;
  }
}
