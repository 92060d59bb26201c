import { Injectable, inject } from '@angular/core';
import { AppInfo } from '../platform/app-info';

/** The app's version number and package name, which every request carries. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly appInfo = inject(AppInfo);
  version?: string;
  bundle?: string;

  /** The version number, or null when it could not be read. Never rejects. */
  async init(): Promise<string | null> {
    let info;
    try {
      info = await this.appInfo.getInfo();
    } catch {
      return null;
    }
    if (!info.version) return null;
    this.version = info.version;
    if (!info.id) return null;
    this.bundle = info.id;
    return this.version;
  }

  get(): string | undefined {
    return this.version;
  }

  getPackage(): string | undefined {
    return this.bundle;
  }

  get packageName(): string | undefined {
    return this.bundle;
  }
}
