import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEVER, Observable, concat, defer, filter, from, map, of, switchMap } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { AppInfo } from '../platform/app-info';
import { CompassAccuracy, CompassAccuracyRecord } from '../platform/compass-accuracy';
import { MotionReading, OrientationEvents } from '../platform/orientation-events';
import { CompassCalibrationPage } from './compass-calibration.page';
import { DeviceOrientationPage, DeviceOrientationResult } from './device-orientation.page';

const NO_ORIENTATION_MESSAGE = 'Não foi possível obter a orientação do dispositivo!';

/**
 * The direction in which the phone points, the motion sensors and the compass
 * calibration. Every stream stays open; unsubscribing removes its event listener.
 */
@Injectable({ providedIn: 'root' })
export class CompassService {
  private readonly appInfo = inject(AppInfo);
  private readonly orientationEvents = inject(OrientationEvents);
  private readonly compassAccuracy = inject(CompassAccuracy);
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);

  /**
   * Headings in degrees, per platform: in a browser 1 (a desktop has no compass),
   * followed by 360 minus alpha should the browser have a compass after all; on
   * iOS, after the permission page returned "granted", the compass heading minus 45
   * (kept as the app has always turned its markers); elsewhere 360 minus the
   * absolute alpha.
   */
  getOrientation(): Observable<number> {
    return defer(() => {
      switch (this.appInfo.platform()) {
        case 'web':
          return concat(of(1), this.browserHeadings());
        case 'ios':
          return from(this.requestOrientationPermission()).pipe(
            switchMap((result) => (result === 'granted' ? this.iosHeadings() : NEVER)),
          );
        default:
          return this.absoluteHeadings();
      }
    });
  }

  /** Opens the permission page; resolves with what it was dismissed with. */
  async requestOrientationPermission(): Promise<DeviceOrientationResult | undefined> {
    const modal = await this.modalController.create({ component: DeviceOrientationPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<DeviceOrientationResult>();
    return data;
  }

  getAccelerometer(): Observable<MotionReading['acceleration']> {
    return this.orientationEvents.motion().pipe(map((reading) => reading.acceleration));
  }

  getGyroscope(): Observable<MotionReading['rotationRate']> {
    return this.orientationEvents.motion().pipe(map((reading) => reading.rotationRate));
  }

  /** One reading of the compass accuracy per call; a failure is the stream's error. */
  getCurrentAccuracy(): Observable<CompassAccuracyRecord> {
    return defer(() => from(this.compassAccuracy.read()));
  }

  /** Reads the accuracy and, when it is a number, opens the calibration page with it. */
  startMonitoringAccurracy(): void {
    this.getCurrentAccuracy().subscribe({
      next: (record) => {
        if (typeof record?.currentAccuracy === 'number')
          void this.calibrationModal(record.currentAccuracy);
      },
      error: (error: unknown) => console.log('compass accuracy', error),
    });
  }

  async calibrationModal(accuracy: number): Promise<void> {
    const modal = await this.modalController.create({
      component: CompassCalibrationPage,
      componentProps: { currentAccuracy: accuracy },
      backdropDismiss: false,
    });
    await modal.present();
  }

  /** Desktop browsers send one event without alpha when listened to; that is no failure there. */
  private browserHeadings(): Observable<number> {
    return this.orientationEvents.orientation('deviceorientationabsolute').pipe(
      map((reading) => reading.alpha),
      filter((alpha): alpha is number => alpha !== null),
      map((alpha) => 360 - alpha),
    );
  }

  private iosHeadings(): Observable<number> {
    return this.orientationEvents.orientation('deviceorientation').pipe(
      map((reading) => reading.compassHeading),
      filter((heading): heading is number => heading !== null),
      map((heading) => heading - 45),
    );
  }

  /** The first event without an alpha shows one alert and ends the stream with the error null. */
  private absoluteHeadings(): Observable<number> {
    return new Observable<number>((subscriber) =>
      this.orientationEvents.orientation('deviceorientationabsolute').subscribe((reading) => {
        if (reading.alpha === null) {
          void this.alertService.alert('error', NO_ORIENTATION_MESSAGE);
          subscriber.error(null);
          return;
        }
        subscriber.next(360 - reading.alpha);
      }),
    );
  }
}
