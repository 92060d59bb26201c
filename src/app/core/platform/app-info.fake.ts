/*
 * Answers with fixed app details from two public fields, which a test can overwrite before the
 * code under test asks.
 */
import { Injectable } from '@angular/core';
import { AppInfo, AppInfoRecord, PlatformName } from './app-info';

@Injectable()
export class FakeAppInfo extends AppInfo {
  info: AppInfoRecord = { version: '1.0.0', id: 'br.com.test.app' };
  name: PlatformName = 'android';

  async getInfo(): Promise<AppInfoRecord> {
    return this.info;
  }

  platform(): PlatformName {
    return this.name;
  }
}
