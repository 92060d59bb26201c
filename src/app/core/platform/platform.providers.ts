import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';
import { NativeAppInfo } from './app-info.native';
import { WebAppInfo } from './app-info.web';
import { BackgroundLocation } from './background-location';
import { NativeBackgroundLocation } from './background-location.native';
import { WebBackgroundLocation } from './background-location.web';
import { CompassAccuracy } from './compass-accuracy';
import { WebCompassAccuracy } from './compass-accuracy.web';
import { CredentialStore } from './credential-store';
import { NativeCredentialStore } from './credential-store.native';
import { WebCredentialStore } from './credential-store.web';
import { DeviceLocation } from './device-location';
import { CapacitorDeviceLocation } from './device-location.capacitor';
import { FileOpener } from './file-opener';
import { NativeFileOpener } from './file-opener.native';
import { WebFileOpener } from './file-opener.web';
import { FileSystem } from './file-system';
import { CapacitorFileSystem } from './file-system.capacitor';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './network-status.capacitor';
import { OrientationEvents } from './orientation-events';
import { WebOrientationEvents } from './orientation-events.web';
import { CameraPreview } from './camera-preview';
import { NativeCameraPreview } from './camera-preview.native';
import { WebCameraPreview } from './camera-preview.web';
import { DeviceDetails } from './device-details';
import { CapacitorDeviceDetails } from './device-details.capacitor';
import { PushMessaging } from './push-messaging';
import { NativePushMessaging } from './push-messaging.native';
import { WebPushMessaging } from './push-messaging.web';
import { NavigationLauncher } from './navigation-launcher';
import { NativeNavigationLauncher } from './navigation-launcher.native';
import { WebNavigationLauncher } from './navigation-launcher.web';
import { ShareSheet } from './share-sheet';
import { NativeShareSheet } from './share-sheet.native';
import { WebShareSheet } from './share-sheet.web';
import { PhotoLibrary } from './photo-library';
import { NativePhotoLibrary } from './photo-library.native';
import { WebPhotoLibrary } from './photo-library.web';
import { StatusBar } from './status-bar';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';

/** The device facilities of the app: native plug-ins on a phone, browser stand-ins on the web. */
export function providePlatformAdapters(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: CredentialStore, useClass: native ? NativeCredentialStore : WebCredentialStore },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: FileSystem, useClass: CapacitorFileSystem },
    { provide: FileOpener, useClass: native ? NativeFileOpener : WebFileOpener },
    { provide: AppInfo, useClass: native ? NativeAppInfo : WebAppInfo },
    { provide: DeviceLocation, useClass: CapacitorDeviceLocation },
    { provide: OrientationEvents, useClass: WebOrientationEvents },
    { provide: BackgroundLocation, useClass: native ? NativeBackgroundLocation : WebBackgroundLocation },
    // No compass accuracy plug-in is part of this build: calibration reports the reader as missing.
    { provide: CompassAccuracy, useClass: WebCompassAccuracy },
    { provide: PushMessaging, useClass: native ? NativePushMessaging : WebPushMessaging },
    { provide: DeviceDetails, useClass: CapacitorDeviceDetails },
    { provide: CameraPreview, useClass: native ? NativeCameraPreview : WebCameraPreview },
    { provide: StatusBar, useClass: native ? NativeStatusBar : WebStatusBar },
    { provide: ShareSheet, useClass: native ? NativeShareSheet : WebShareSheet },
    { provide: NavigationLauncher, useClass: native ? NativeNavigationLauncher : WebNavigationLauncher },
    { provide: PhotoLibrary, useClass: native ? NativePhotoLibrary : WebPhotoLibrary },
  ];
}
