/*
 * Takes version and id from Capacitor's App plugin, leaving out its other fields, and asks
 * Capacitor itself for the platform.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppInfo, AppInfoRecord, PlatformName } from './app-info';

@Injectable()
export class NativeAppInfo extends AppInfo {
  async getInfo(): Promise<AppInfoRecord> {
    const info = await App.getInfo();
    return { version: info.version, id: info.id };
  }

  platform(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }
}
