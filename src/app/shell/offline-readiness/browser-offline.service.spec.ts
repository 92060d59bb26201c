/*
 * Tests when a browser tab loads its offline files ahead, using one counted preload in place of
 * the real ones. `start` sets the platform and the network on the fakes, signs in and starts the
 * service; `settle` then lets effects and promises finish before `runs` is compared. The idle wait
 * resolves at once, so no test depends on real idle time.
 */
import { TestBed } from '@angular/core/testing';
import { BackgroundLoader, IDLE_WAIT } from '../../core/background-loader';
import { NetworkService } from '../../core/http/network.service';
import { FakeAppInfo } from '../../core/platform/app-info.fake';
import { FakeNetworkStatus } from '../../core/platform/network-status.fake';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { BrowserOfflineService, OFFLINE_PRELOADS } from './browser-offline.service';

describe('BrowserOfflineService', () => {
  let runs: number;
  let failNext: boolean;

  async function start(platform: FakeAppInfo['name'], network = 'wifi'): Promise<FakeNetworkStatus> {
    runs = 0;
    failNext = false;
    await setUpCore('pt_BR', [
      { provide: IDLE_WAIT, useValue: () => Promise.resolve() },
      {
        provide: OFFLINE_PRELOADS,
        useValue: [
          async () => {
            runs++;
            if (failNext) {
              // Fails a single run, so the next attempt succeeds without further setup.
              failNext = false;
              throw new Error('sem rede');
            }
          },
        ],
      },
    ]);
    // The platform must be set before the service starts, because `start` reads it at once and
    // returns for anything but web.
    TestBed.inject(FakeAppInfo).name = platform;
    const status = TestBed.inject(FakeNetworkStatus);
    status.type = network;
    TestBed.inject(NetworkService);
    TestBed.inject(BackgroundLoader).signedIn();
    TestBed.inject(BrowserOfflineService).start();
    // The second call checks that repeated starts do not register a second effect or load twice.
    TestBed.inject(BrowserOfflineService).start();
    return status;
  }

  // The tick runs effects waiting on a changed connection; the timeouts around it leave room for
  // the promises before and after.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('in a browser tab loads the files ahead once, however often it is started', async () => {
    await start('web');
    await settle();
    expect(runs).toBe(1);
  });

  it('on a phone, which ships every file, loads nothing', async () => {
    await start('android');
    await settle();
    expect(runs).toBe(0);
  });

  it('offline it waits for the connection; a failed load is tried again when the connection returns', async () => {
    quietConsole('warn');
    const status = await start('web', 'none');
    await settle();
    expect(runs).toBe(0);

    failNext = true;
    status.emit('wifi');
    await settle();
    expect(runs).toBe(1);

    // The connection has to go and come back, since the effect runs again only when the connected
    // value changes.
    status.emit('none');
    await settle();
    status.emit('4g');
    await settle();
    expect(runs).toBe(2);

    // After the successful second run the service is done, so another return of the connection
    // leaves the count at 2.
    status.emit('none');
    await settle();
    status.emit('wifi');
    await settle();
    expect(runs).toBe(2);
  });
});
