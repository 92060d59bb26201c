import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceDetails, DeviceDetailsRecord } from './device-details';

/** Device plug-in: the phone's own details, or what the browser tells on the web. */
@Injectable()
export class CapacitorDeviceDetails implements DeviceDetails {
  async read(): Promise<DeviceDetailsRecord> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      model: info.model,
      uuid: id.identifier,
      manufacturer: info.manufacturer,
      version: info.osVersion,
    };
  }
}
