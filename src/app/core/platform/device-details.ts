import { Injectable } from '@angular/core';
import { CapacitorDeviceDetails } from './device-details.capacitor';

/** What the server keeps about a device registered for push messages. */
export interface DeviceDetailsRecord {
  platform: string;
  model: string;
  uuid: string;
  manufacturer: string;
  /** Operating system version. */
  version: string;
}

/** The device information plug-in. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorDeviceDetails(),
})
export abstract class DeviceDetails {
  abstract read(): Promise<DeviceDetailsRecord>;
}
