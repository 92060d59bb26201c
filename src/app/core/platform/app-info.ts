export interface AppInfoRecord {
  version: string;
  id: string;
}

export type PlatformName = 'ios' | 'android' | 'web';

/** App version, package name and the platform the app runs on. */
export abstract class AppInfo {
  abstract getInfo(): Promise<AppInfoRecord>;
  abstract platform(): PlatformName;
}
