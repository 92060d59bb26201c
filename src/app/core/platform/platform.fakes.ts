/*
 * Builds the provider list that puts in-memory fakes behind the abstract device facilities. Code
 * under test injects the abstract class and a test injects the fake class, and both reach one
 * shared object, so an answer queued or a flag set on the fake is what the code under test meets.
 * Explicit providers win over a token's own root factory, so facilities such as PhotoLibrary or
 * ShareSheet no longer choose between a phone and a browser implementation here.
 */
import { Provider } from '@angular/core';
import { AppInfo } from './app-info';
import { FakeAppInfo } from './app-info.fake';
import { BackgroundLocation } from './background-location';
import { FakeBackgroundLocation } from './background-location.fake';
import { CompassAccuracy } from './compass-accuracy';
import { FakeCompassAccuracy } from './compass-accuracy.fake';
import { CredentialStore } from './credential-store';
import { FakeCredentialStore } from './credential-store.fake';
import { DeviceLocation } from './device-location';
import { FakeDeviceLocation } from './device-location.fake';
import { FileOpener } from './file-opener';
import { FakeFileOpener } from './file-opener.fake';
import { FileSystem } from './file-system';
import { FakeFileSystem } from './file-system.fake';
import { NetworkStatus } from './network-status';
import { FakeNetworkStatus } from './network-status.fake';
import { OrientationEvents } from './orientation-events';
import { FakeOrientationEvents } from './orientation-events.fake';
import { CameraPreview } from './camera-preview';
import { FakeCameraPreview } from './camera-preview.fake';
import { DeviceDetails } from './device-details';
import { FakeDeviceDetails } from './device-details.fake';
import { DeviceHardware } from './device-hardware';
import { FakeDeviceHardware } from './device-hardware.fake';
import { PushMessaging } from './push-messaging';
import { FakePushMessaging } from './push-messaging.fake';
import { NavigationLauncher } from './navigation-launcher';
import { FakeNavigationLauncher } from './navigation-launcher.fake';
import { ShareSheet } from './share-sheet';
import { FakeShareSheet } from './share-sheet.fake';
import { PhotoLibrary } from './photo-library';
import { FakePhotoLibrary } from './photo-library.fake';
import { ScreenLight } from './screen-light';
import { FakeScreenLight } from './screen-light.fake';
import { StatusBar } from './status-bar';
import { FakeStatusBar } from './status-bar.fake';

/** In-memory device facilities for unit tests; inject the fake classes to steer them. */
export function provideFakePlatform(): Provider[] {
  // Each fake appears twice: the bare class makes the instance, and the useExisting entry points
  // the abstract token at that same instance. With useClass in the second entry, Angular would
  // build another object, and a test steering FakePhotoLibrary would not affect the PhotoLibrary
  // its subject received. For example, pushing to answers on the injected FakePhotoLibrary decides
  // what the next pick through PhotoLibrary returns. A new facility needs both entries; an alias
  // without its bare class fails at injection. The order of the entries does not matter, since
  // aliases are resolved only when injected.
  return [
    FakeCredentialStore,
    FakeNetworkStatus,
    FakeFileSystem,
    FakeFileOpener,
    FakeAppInfo,
    FakeDeviceLocation,
    FakeBackgroundLocation,
    FakeCompassAccuracy,
    FakeOrientationEvents,
    { provide: CredentialStore, useExisting: FakeCredentialStore },
    { provide: NetworkStatus, useExisting: FakeNetworkStatus },
    { provide: FileSystem, useExisting: FakeFileSystem },
    { provide: FileOpener, useExisting: FakeFileOpener },
    { provide: AppInfo, useExisting: FakeAppInfo },
    { provide: DeviceLocation, useExisting: FakeDeviceLocation },
    { provide: BackgroundLocation, useExisting: FakeBackgroundLocation },
    { provide: CompassAccuracy, useExisting: FakeCompassAccuracy },
    { provide: OrientationEvents, useExisting: FakeOrientationEvents },
    FakePushMessaging,
    FakeDeviceDetails,
    FakeDeviceHardware,
    FakeCameraPreview,
    FakeStatusBar,
    { provide: PushMessaging, useExisting: FakePushMessaging },
    { provide: DeviceDetails, useExisting: FakeDeviceDetails },
    { provide: DeviceHardware, useExisting: FakeDeviceHardware },
    { provide: CameraPreview, useExisting: FakeCameraPreview },
    { provide: StatusBar, useExisting: FakeStatusBar },
    FakeShareSheet,
    FakeNavigationLauncher,
    { provide: ShareSheet, useExisting: FakeShareSheet },
    { provide: NavigationLauncher, useExisting: FakeNavigationLauncher },
    FakePhotoLibrary,
    { provide: PhotoLibrary, useExisting: FakePhotoLibrary },
    FakeScreenLight,
    { provide: ScreenLight, useExisting: FakeScreenLight },
  ];
}
