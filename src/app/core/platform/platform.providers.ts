import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';
import { NativeAppInfo } from './app-info.native';
import { WebAppInfo } from './app-info.web';
import { CredentialStore } from './credential-store';
import { NativeCredentialStore } from './credential-store.native';
import { WebCredentialStore } from './credential-store.web';
import { FileOpener } from './file-opener';
import { NativeFileOpener } from './file-opener.native';
import { WebFileOpener } from './file-opener.web';
import { FileSystem } from './file-system';
import { CapacitorFileSystem } from './file-system.capacitor';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './network-status.capacitor';

/** The device facilities of the app: native plug-ins on a phone, browser stand-ins on the web. */
export function providePlatformAdapters(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: CredentialStore, useClass: native ? NativeCredentialStore : WebCredentialStore },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: FileSystem, useClass: CapacitorFileSystem },
    { provide: FileOpener, useClass: native ? NativeFileOpener : WebFileOpener },
    { provide: AppInfo, useClass: native ? NativeAppInfo : WebAppInfo },
  ];
}
