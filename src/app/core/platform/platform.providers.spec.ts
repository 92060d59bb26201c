/*
 * Checks which implementation dependency injection yields for a table of device facilities, once
 * as a browser and once as a phone. The platform answer is mocked first, then the test module is
 * configured with the app's start-up providers, and then each token in the table is injected and
 * compared with its expected class. Tokens without a start-up provider fall back to the factory on
 * their own abstract class, so both ways of choosing are covered by the same loop.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';
import { NativeAppInfo } from './app-info.native';
import { WebAppInfo } from './app-info.web';
import { BackgroundLocation } from './background-location';
import { NativeBackgroundLocation } from './background-location.native';
import { WebBackgroundLocation } from './background-location.web';
import { CameraPreview } from './camera-preview';
import { NativeCameraPreview } from './camera-preview.native';
import { WebCameraPreview } from './camera-preview.web';
import { CompassAccuracy } from './compass-accuracy';
import { WebCompassAccuracy } from './compass-accuracy.web';
import { CredentialStore } from './credential-store';
import { NativeCredentialStore } from './credential-store.native';
import { WebCredentialStore } from './credential-store.web';
import { DeviceDetails } from './device-details';
import { CapacitorDeviceDetails } from './device-details.capacitor';
import { DeviceLocation } from './device-location';
import { CapacitorDeviceLocation } from './device-location.capacitor';
import { FileOpener } from './file-opener';
import { NativeFileOpener } from './file-opener.native';
import { WebFileOpener } from './file-opener.web';
import { FileSystem } from './file-system';
import { CapacitorFileSystem } from './file-system.capacitor';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './network-status.capacitor';
import { NavigationLauncher } from './navigation-launcher';
import { NativeNavigationLauncher } from './navigation-launcher.native';
import { WebNavigationLauncher } from './navigation-launcher.web';
import { OrientationEvents } from './orientation-events';
import { WebOrientationEvents } from './orientation-events.web';
import { PhotoLibrary } from './photo-library';
import { NativePhotoLibrary } from './photo-library.native';
import { WebPhotoLibrary } from './photo-library.web';
import { providePlatformAdapters } from './platform.providers';
import { PushMessaging } from './push-messaging';
import { NativePushMessaging } from './push-messaging.native';
import { WebPushMessaging } from './push-messaging.web';
import { ShareSheet } from './share-sheet';
import { NativeShareSheet } from './share-sheet.native';
import { WebShareSheet } from './share-sheet.web';
import { StatusBar } from './status-bar';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';

// Each facility with its implementation in a browser and on a phone: those of the start-up
// come from the app's providers, the others from their own class where first injected.
const FACILITIES: { token: abstract new () => unknown; web: Type<unknown>; native: Type<unknown> }[] = [
  { token: CredentialStore, web: WebCredentialStore, native: NativeCredentialStore },
  { token: NetworkStatus, web: CapacitorNetworkStatus, native: CapacitorNetworkStatus },
  { token: AppInfo, web: WebAppInfo, native: NativeAppInfo },
  { token: FileSystem, web: CapacitorFileSystem, native: CapacitorFileSystem },
  { token: FileOpener, web: WebFileOpener, native: NativeFileOpener },
  { token: DeviceLocation, web: CapacitorDeviceLocation, native: CapacitorDeviceLocation },
  { token: OrientationEvents, web: WebOrientationEvents, native: WebOrientationEvents },
  { token: BackgroundLocation, web: WebBackgroundLocation, native: NativeBackgroundLocation },
  { token: CompassAccuracy, web: WebCompassAccuracy, native: WebCompassAccuracy },
  { token: PushMessaging, web: WebPushMessaging, native: NativePushMessaging },
  { token: DeviceDetails, web: CapacitorDeviceDetails, native: CapacitorDeviceDetails },
  { token: CameraPreview, web: WebCameraPreview, native: NativeCameraPreview },
  { token: StatusBar, web: WebStatusBar, native: NativeStatusBar },
  { token: ShareSheet, web: WebShareSheet, native: NativeShareSheet },
  { token: NavigationLauncher, web: WebNavigationLauncher, native: NativeNavigationLauncher },
  { token: PhotoLibrary, web: WebPhotoLibrary, native: NativePhotoLibrary },
];

describe('device facilities', () => {
  // Puts the real isNativePlatform back, so that a mocked platform does not leak into the next
  // case.
  afterEach(() => vi.restoreAllMocks());

  // The same body runs for both platforms; $where fills the test's name, while native drives the
  // mock and picks the expected column. TestBed starts each case with a new injector, so instances
  // chosen for the browser are not reused for the phone.
  it.each([{ where: 'a browser', native: false }, { where: 'a phone', native: true }])(
    'in $where each facility has its implementation, one for the whole app',
    ({ native }) => {
      // Must come before the module is configured: providePlatformAdapters reads the platform as
      // soon as it is called, and the root factories read it at the first injection. Mocked later,
      // the start-up facilities would follow the real environment.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providePlatformAdapters()] });
      for (const facility of FACILITIES) {
        // The first injection creates the instance. With native true, CredentialStore becomes a
        // NativeCredentialStore through useClass in the start-up providers, and PhotoLibrary a
        // NativePhotoLibrary through its own useFactory.
        const made = TestBed.inject(facility.token);
        // The second argument of expect puts the token's name in the failure message; without it,
        // a failure inside the loop would not say which facility was wrong.
        expect(made, facility.token.name).toBeInstanceOf(native ? facility.native : facility.web);
        // A second injection must return the identical object, not merely another of the same
        // class, because state held by a facility is shared across the app.
        expect(TestBed.inject(facility.token), facility.token.name).toBe(made);
      }
    },
  );
});
