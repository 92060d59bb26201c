import { Provider } from '@angular/core';
import { AppInfo } from './app-info';
import { FakeAppInfo } from './app-info.fake';
import { CredentialStore } from './credential-store';
import { FakeCredentialStore } from './credential-store.fake';
import { FileOpener } from './file-opener';
import { FakeFileOpener } from './file-opener.fake';
import { FileSystem } from './file-system';
import { FakeFileSystem } from './file-system.fake';
import { NetworkStatus } from './network-status';
import { FakeNetworkStatus } from './network-status.fake';

/** In-memory device facilities for unit tests; inject the fake classes to steer them. */
export function provideFakePlatform(): Provider[] {
  return [
    FakeCredentialStore,
    FakeNetworkStatus,
    FakeFileSystem,
    FakeFileOpener,
    FakeAppInfo,
    { provide: CredentialStore, useExisting: FakeCredentialStore },
    { provide: NetworkStatus, useExisting: FakeNetworkStatus },
    { provide: FileSystem, useExisting: FakeFileSystem },
    { provide: FileOpener, useExisting: FakeFileOpener },
    { provide: AppInfo, useExisting: FakeAppInfo },
  ];
}
