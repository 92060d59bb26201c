import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';
import { NativeAppInfo } from './app-info.native';
import { WebAppInfo } from './app-info.web';
import { CredentialStore } from './credential-store';
import { NativeCredentialStore } from './credential-store.native';
import { WebCredentialStore } from './credential-store.web';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './network-status.capacitor';

/**
 * The device facilities the start-up and the login screen use: native plug-ins on a
 * phone, browser stand-ins on the web. Every other facility (camera, location, compass,
 * sharing, push messages...) chooses its implementation where it is first injected (see
 * its class), so that its code comes with the screens that use it.
 */
export function providePlatformAdapters(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: CredentialStore, useClass: native ? NativeCredentialStore : WebCredentialStore },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: AppInfo, useClass: native ? NativeAppInfo : WebAppInfo },
  ];
}
