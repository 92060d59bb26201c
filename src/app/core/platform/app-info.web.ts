import { Injectable } from '@angular/core';
import { deploySettings } from '../../../environments/deploy-settings.generated';
import { AppInfo, AppInfoRecord, PlatformName } from './app-info';

/** In the browser the version and package name come from the build. */
@Injectable()
export class WebAppInfo extends AppInfo {
  async getInfo(): Promise<AppInfoRecord> {
    return { version: deploySettings.appVersion, id: deploySettings.appId };
  }

  platform(): PlatformName {
    return 'web';
  }
}
