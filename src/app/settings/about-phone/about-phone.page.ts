/*
 * Gathers what the phone tells about itself into one signal, from which the displayed rows are
 * computed and the shared file is written. The constructor starts the collection: first the device
 * details and, on Android, the hardware figures under a loading overlay, then the sensor probes,
 * and last the connection. That order matters, because reading the details replaces the whole
 * record while the later steps each add or overwrite one member. Probe answers keep arriving until
 * the page is destroyed, and each one updates the rows.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  businessSharp,
  checkmarkCircle,
  chevronBack,
  closeCircle,
  cog,
  compass,
  hardwareChip,
  locate,
  logoAndroid,
  logoApple,
  phonePortrait,
  phonePortraitOutline,
  server,
  shareSocialOutline,
  walk,
  wifi,
} from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { CompassService } from '../../core/compass/compass.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { GpsService } from '../../core/gps/gps.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { DeviceDetails } from '../../core/platform/device-details';
import { DeviceHardware } from '../../core/platform/device-hardware';
import { SocialSharingService } from '../../core/share/social-sharing.service';
import {
  PhoneInfo,
  connectionText,
  emptyPhoneInfo,
  majorVersion,
  platformName,
  scaled,
  sharedRecord,
} from './phone-info';
import { phoneRows } from './phone-rows';

/**
 * Whether the phone suits the app: its figures and sensors against fixed
 * minimums, shared with support as a small text file. Works offline; the
 * probes stay open while the page is shown.
 */
@Component({
  selector: 'app-about-phone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonSpinner],
  templateUrl: './about-phone.page.html',
  styleUrl: './about-phone.page.scss',
})
export class AboutPhonePage {
  private readonly deviceDetails = inject(DeviceDetails);
  private readonly deviceHardware = inject(DeviceHardware);
  private readonly compassService = inject(CompassService);
  private readonly gpsService = inject(GpsService);
  private readonly networkService = inject(NetworkService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly toastService = inject(ToastService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly text = injectText();

  /**
   * Replaced by a new object on each change and never altered in place; an in-place change would
   * not notify the signal, and the rows would stay as they were.
   */
  readonly infoPhone = signal<PhoneInfo>(emptyPhoneInfo());
  /** The figures the phone was asked for and does not tell. */
  private readonly unavailable = signal<ReadonlySet<keyof PhoneInfo>>(new Set());
  protected readonly rows = computed(() => phoneRows(this.infoPhone(), this.text, this.unavailable()));

  constructor() {
    // The template can name an icon only once it is registered. Ionicons turns these names into
    // kebab case, so hardwareChip serves the "hardware-chip" of phoneRows; a new Ionicons name
    // used there has to be added here too.
    addIcons({
      businessSharp,
      checkmarkCircle,
      chevronBack,
      closeCircle,
      cog,
      compass,
      hardwareChip,
      locate,
      logoAndroid,
      logoApple,
      phonePortrait,
      phonePortraitOutline,
      server,
      shareSocialOutline,
      walk,
      wifi,
    });
    // A constructor cannot wait, so the page renders with the empty record and fills in as the
    // signals change.
    void this.setUpInfo();
  }

  /**
   * The outcome of the task is not looked at: once run resolves, the probes and the connection
   * follow, even if the details could not be read.
   */
  async setUpInfo(): Promise<void> {
    await this.screenTaskService.run({
      loading: this.text('getting_info'),
      log: 'Falha ao ler as informações do aparelho',
      work: () => this.readDevice(),
    });
    // Must come after readDevice, which sets the record as a whole; a probe answer that arrived
    // earlier would be wiped out.
    this.startProbes();
    // Read once, so a later change of network is not followed. As the last step it also marks the
    // collection as finished, which the page's tests rely on.
    this.set('connection', connectionText(this.networkService.getType(), this.text));
  }

  /** The record, with what it holds now, as a text file for the share sheet. */
  async share(): Promise<void> {
    // Covers building the file as well as sharing it. firstValueFrom also rejects when the share
    // completes without emitting, so that ends in the toast too.
    try {
      await firstValueFrom(this.socialSharingService.share('informações-telefone', sharedRecord(this.infoPhone()), 'text/txt'));
    } catch {
      await this.toastService.show(this.text('errors.internal_error'), 'bottom');
    }
  }

  close(): void {
    this.navController.back();
  }

  /**
   * The device details, then on Android the four figures one after another; a
   * failed figure stays absent, but the disk's free space then shows as not
   * available, as it does in a browser, which cannot tell it.
   */
  private async readDevice(): Promise<void> {
    // If this rejects, nothing has been set yet and the record keeps its initial nulls; the error
    // goes to the task that runs this method.
    const details = await this.deviceDetails.read();
    const platform = platformName(details.platform);
    // Drops the null members of the initial record. From here on the keys stand in the order they
    // were learnt, and the shared file lists them in that order.
    this.infoPhone.set({
      manufacturer: details.manufacturer,
      model: details.model,
      platform,
      version: majorVersion(details.version),
    });
    // Only the browser is marked here. On iOS the free space is neither read nor marked, so its
    // row is left out altogether.
    if (details.platform === 'web') this.unavailable.set(new Set(['available_space']));
    if (platform !== 'Android') return;
    // Each entry holds the member to fill, the read and the conversion to the stored value. The
    // reads are wrapped in functions so that none starts before its turn. For example, 3399 MB
    // becomes "3.40" and 2,841,600 kHz becomes "2.84".
    const figures: [keyof PhoneInfo, () => Promise<number>, (value: number) => string | number][] = [
      ['ram', () => this.deviceHardware.totalMemory(), (mb) => scaled(mb, 1000, 2)],
      ['processor_cores', () => this.deviceHardware.processorCores(), (cores) => cores],
      ['processor_frequency', () => this.deviceHardware.maxFrequency(), (khz) => scaled(khz, 1_000_000, 2)],
      ['available_space', () => this.deviceHardware.freeSpace(), (kb) => scaled(kb, 1_000_000, 0)],
    ];
    // The try sits inside the loop, so a failed read costs only its own figure: without the memory
    // size, the cores, frequency and free space are still read.
    for (const [member, read, shown] of figures) {
      try {
        this.set(member, shown(await read()));
      } catch (failure) {
        console.warn(`Falha ao ler ${member}`, failure);
        // The other figures simply get no row when they fail; the free space is the one whose row
        // stays, with a text in place of the number.
        if (member === 'available_space') this.unavailable.set(new Set([member]));
      }
    }
  }

  /**
   * The four probes run side by side and answer in any order. For the compass and the position,
   * any emitted value counts as a yes, whatever it holds.
   */
  private startProbes(): void {
    this.probe(this.compassService.getOrientation(), 'has_compass', () => true);
    this.probe(this.gpsService.getCurrentPosition(), 'has_gps', () => true);
    // All three axes have to be there: { x: 1, y: null, z: 3 } gives false, and so does a null
    // record, whose axes all read as undefined.
    this.probe(this.compassService.getAccelerometer(), 'has_accelerometer', (record) =>
      [record?.x, record?.y, record?.z].every(present),
    );
    // The same rule as for the accelerometer, applied to the three rotation values.
    this.probe(this.compassService.getGyroscope(), 'has_gyroscope', (record) =>
      [record?.alpha, record?.beta, record?.gamma].every(present),
    );
  }

  /**
   * Each value overwrites the previous answer and an error counts as a no. A source that stays
   * silent, or completes without a value, leaves the member absent, and its row keeps the pending
   * mark.
   */
  private probe<T>(source: Observable<T>, member: keyof PhoneInfo, answer: (value: T) => boolean): void {
    // The DestroyRef is passed explicitly because this runs after an await, outside the injection
    // context that takeUntilDestroyed would otherwise need.
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (value) => this.set(member, answer(value)),
      error: () => this.set(member, false),
    });
  }

  /** Sets one member, keeping the order in which the members were first set. */
  private set(member: keyof PhoneInfo, value: PhoneInfo[keyof PhoneInfo]): void {
    // Update works on the latest record, so answers arriving close together do not undo each
    // other. Spreading first keeps a known key in its place and appends a new one at the end.
    this.infoPhone.update((info) => ({ ...info, [member]: value }));
  }
}

/**
 * Zero counts as present, since an axis at rest can read 0; a plain truthiness test would turn
 * such a reading into a missing sensor.
 */
function present(value: number | null | undefined): boolean {
  return value !== null && value !== undefined;
}
