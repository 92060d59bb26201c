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
export abstract class DeviceDetails {
  abstract read(): Promise<DeviceDetailsRecord>;
}
