import { Injectable, inject } from '@angular/core';
import type { Map as LeafletMap } from 'leaflet';
import { NEVER, Observable, Subject, concat, defer, from, switchMap } from 'rxjs';
import { injectText } from '../i18n/text';
import { AppInfo } from '../platform/app-info';
import { BackgroundLocation, BackgroundLocationConfig } from '../platform/background-location';
import { DeviceLocation, GeoPosition, PositionRequest } from '../platform/device-location';
import { StorageService } from '../storage/storage.service';
import { DebugService } from './debug.service';
import { GpsEmulatorService } from './gps-emulator.service';

export type { GeoPosition } from '../platform/device-location';

export const FIX_TIMEOUT_MS = 30000;

const ONE_FIX: PositionRequest = { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS };
const WATCH: PositionRequest = { enableHighAccuracy: true, maximumAge: 0 };

/**
 * Every position of the app. The source is chosen at each request: the emulator
 * in debug mode, the background task in land mode, else the foreground geolocation.
 */
@Injectable({ providedIn: 'root' })
export class GpsService {
  private readonly debugService = inject(DebugService);
  private readonly gpsEmulatorService = inject(GpsEmulatorService);
  private readonly storageService = inject(StorageService);
  private readonly text = injectText();
  private readonly deviceLocation = inject(DeviceLocation);
  private readonly backgroundLocation = inject(BackgroundLocation);
  private readonly appInfo = inject(AppInfo);
  private readonly bgLocation$ = new Subject<GeoPosition>();
  /** Positions of the background task while it runs in land mode. */
  readonly bgLocationChanged: Observable<GeoPosition> = this.bgLocation$.asObservable();

  /** The background task's delivery to `bgLocationChanged` is attached (in this run of the app). */
  private backgroundListening = false;
  private removeLocationListener?: () => void;
  private backgroundStart?: Promise<boolean>;

  /**
   * One fix. From the emulator it is delivered at once and the stream completes;
   * from a device source every subscription asks for a new fix, and the stream
   * stays open after it, as callers take the first value.
   */
  getCurrentPosition(): Observable<GeoPosition> {
    return defer(() => {
      if (!this.debugService.isProd()) return this.gpsEmulatorService.getCurrentPosition();
      if (this.isLandMode()) {
        return concat(from(this.backgroundLocation.getCurrentPosition({ timeout: FIX_TIMEOUT_MS })), NEVER);
      }
      return concat(from(this.deviceLocation.getCurrentPosition(ONE_FIX)), NEVER);
    });
  }

  /**
   * Positions until unsubscribed. In land mode after a restart of the app the
   * background task is attached again first, so that positions keep coming; when
   * it cannot be, the foreground watch takes over.
   */
  watchPosition(): Observable<GeoPosition> {
    return defer(() => {
      if (!this.debugService.isProd()) return this.gpsEmulatorService.watchPosition();
      if (!this.isLandMode()) return this.deviceLocation.watchPosition(WATCH);
      if (this.backgroundListening) return this.bgLocationChanged;
      return from(this.attachBackgroundTask()).pipe(
        switchMap((attached) => (attached ? this.bgLocationChanged : this.deviceLocation.watchPosition(WATCH))),
      );
    });
  }

  /** Hands the map to the emulator in debug mode, so that its taps become positions. */
  setMap(map: LeafletMap | null | undefined): void {
    if (!this.debugService.isProd()) this.gpsEmulatorService.setMap(map);
  }

  /** Readies and starts the background task of land mode; failures are only logged. */
  startBackgroundLocationTask(): void {
    void this.attachBackgroundTask();
  }

  stopBackgroundLocationTask(): void {
    void this.stopBackgroundTask();
  }

  private isLandMode(): boolean {
    return this.storageService.get('land_mode') === 'true';
  }

  /**
   * Resolves true once the task runs and delivers to `bgLocationChanged`. Starts
   * made together share one attempt, and the delivery is attached once, so that
   * every position arrives once.
   */
  private attachBackgroundTask(): Promise<boolean> {
    this.backgroundStart ??= this.runBackgroundTask().finally(() => (this.backgroundStart = undefined));
    return this.backgroundStart;
  }

  private async runBackgroundTask(): Promise<boolean> {
    const task = this.backgroundLocation;
    try {
      const state = await task.ready(this.backgroundConfig());
      if (!state.enabled) {
        await task.start();
        console.log('- Start success');
        await task.changePace(true);
      }
      if (!this.backgroundListening) {
        if (this.appInfo.platform() === 'ios') {
          await task.watchPosition(
            { interval: 1000, highAccuracy: true, persist: true },
            (position) => this.bgLocation$.next(position),
            (error) => console.log('[watchPosition] ERROR -', error),
          );
        } else {
          this.removeLocationListener = task.onLocation(
            (position) => this.bgLocation$.next(position),
            (error) => console.log('[location] ERROR: ', error),
          );
        }
        this.backgroundListening = true;
      }
      return true;
    } catch (error) {
      console.log('[location] ERROR: ', error);
      return false;
    }
  }

  private async stopBackgroundTask(): Promise<void> {
    // A start still under way would attach its listener after the stop.
    await this.backgroundStart;
    try {
      this.removeLocationListener?.();
      this.removeLocationListener = undefined;
      this.backgroundListening = false;
      await this.backgroundLocation.stop();
      if (this.appInfo.platform() === 'ios') await this.backgroundLocation.stopWatchPosition();
    } catch (error) {
      console.log('erro ao parar', error);
    }
  }

  /** The texts are read when the task is started, in the language of that moment. */
  private backgroundConfig(): BackgroundLocationConfig {
    const text = this.text;
    return {
      desiredAccuracy: 'high',
      distanceFilter: 1,
      heartbeatInterval: 60,
      preventSuspend: true,
      startMoving: true,
      debug: false,
      logLevel: 'verbose',
      stopOnStationary: false,
      activityRecognitionInterval: 500,
      stopOnTerminate: false,
      locationTimeout: 10,
      stationaryRadius: 25,
      notification: { priority: 'high', title: text('land_mode'), text: text('the_land_mode_is_active') },
      backgroundPermissionRationale: {
        title: text('allow_background_location_access'),
        message: text('collects_location_data'),
        positiveAction: `${text('change_to')} "{backgroundPermissionOptionLabel}".`,
        negativeAction: text('cancel'),
      },
      locationServicesOffAlert: {
        titleWhenOff: text('location_services_are_off'),
        titleWhenNotEnabled: text('location_services_are_off'),
        instructions: text('to_use_background_location'),
        cancelButton: text('cancel'),
        settingsButton: text('settings'),
      },
    };
  }
}
