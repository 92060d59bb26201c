import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ToastService } from '../../core/feedback/toast.service';
import { GpsService } from '../../core/gps/gps.service';
import { HttpService } from '../../core/http/http.service';
import { injectText } from '../../core/i18n/text';
import { AppInfo } from '../../core/platform/app-info';
import { ScreenLight } from '../../core/platform/screen-light';
import { StorageService } from '../../core/storage/storage.service';
import { PolicyReply } from '../store-crop-data/store-crop-data.service';

/** The brightness value that hands the screen back to the system's own setting. */
const SYSTEM_BRIGHTNESS = -1;

/**
 * Land mode: positions from the background location task, the screen kept on
 * at full brightness. It starts off in every run: its creation (with the first
 * settings page) stops a task left from an earlier run and stores `land_mode` "false".
 */
@Injectable({ providedIn: 'root' })
export class LandModeService {
  private readonly gpsService = inject(GpsService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly httpService = inject(HttpService);
  private readonly screenLight = inject(ScreenLight);
  private readonly appInfo = inject(AppInfo);
  private readonly text = injectText();

  isRunning = false;
  /** What `disable` gives back: on iOS the brightness read at `enable`, elsewhere the system's setting. */
  private deviceBrightness = SYSTEM_BRIGHTNESS;

  constructor() {
    this.gpsService.stopBackgroundLocationTask();
    this.storageService.set('land_mode', 'false');
  }

  /** Turns land mode on or off; when that throws, land mode is turned off and the failure passed on. */
  toggle(wanted: boolean): void {
    try {
      if (wanted) this.enable();
      else this.disable();
    } catch (failure) {
      this.disable();
      throw failure;
    }
  }

  policy(): Observable<PolicyReply | null> {
    return this.httpService.get<PolicyReply | null>('land/mode/policy');
  }

  private enable(): void {
    this.gpsService.startBackgroundLocationTask();
    this.isRunning = true;
    this.storageService.set('land_mode', 'true');
    void this.lightUp();
  }

  private disable(): void {
    this.gpsService.stopBackgroundLocationTask();
    this.isRunning = false;
    this.storageService.set('land_mode', 'false');
    void this.screenLight.allowSleep().catch(logScreenFailure);
    void this.screenLight.setBrightness(this.deviceBrightness).catch(logScreenFailure);
    void this.toastService.show(this.text('land_mode_disabled'));
  }

  /** Runs on after `enable` has returned; a failure to read the brightness on iOS leaves the screen as it is. */
  private async lightUp(): Promise<void> {
    try {
      if (this.appInfo.platform() === 'ios') this.deviceBrightness = await this.screenLight.getBrightness();
    } catch (failure) {
      logScreenFailure(failure);
      return;
    }
    // A `disable` that came in meanwhile is not undone.
    if (!this.isRunning) return;
    void this.screenLight.keepAwake().catch(logScreenFailure);
    void this.screenLight.setBrightness(1).catch(logScreenFailure);
    void this.toastService.show(this.text('land_mode_enabled'));
  }
}

function logScreenFailure(failure: unknown): void {
  console.log('[screen] ERROR: ', failure);
}
