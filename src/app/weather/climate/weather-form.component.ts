/*
 * Collects the rain and temperature of one farm and day in a modal and saves them as one record.
 * Input goes through numberOf into signals, valid decides from them whether submit may run, and
 * submit sends the record and closes the modal with the reply and a role. With isEdit set, load
 * runs first and fills the same signals, id included, so the save refers to the stored measure.
 * After a failed lookup, saving stays blocked until a retry succeeds.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { ScreenTaskService, failureText } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { WeatherService } from '../../shell/weather/weather.service';
import { StationMeasureRecord } from '../../shell/weather/weather.model';

/** The role the form closes with after a save; the calendar then fetches its month again. */
export const MEASURE_SAVED = 'register';

/** The number of an input: an emptied input is no value; 0 is one. */
function numberOf(value: string | number | null | undefined): number | null {
  // The empty text has to be caught before the conversion, because Number('') is 0 and an emptied
  // input would count as a measured zero.
  if (value === null || value === undefined || value === '') return null;
  // A decimal comma is accepted: "7,5" becomes 7.5. Just the first comma is replaced, so "1,234,5"
  // turns into "1.234,5", which is no number and gives null.
  const number = Number(String(value).replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}

/**
 * The farm's manual measure of one day: its rain and temperature. A new
 * measure is posted; an edit first looks up the day's measure and puts it
 * back with its id. A failed save keeps the form open with what was typed.
 */
@Component({
  selector: 'app-weather-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CommonHeaderComponent, IonContent, IonList, IonItem, IonInput, IonFooter, IonToolbar, IonButton],
  template: `
    <common-header [config]="header"></common-header>
    <ion-content>
      <ion-list lines="full" class="measure-form">
        <ion-item>
          <ion-input
            class="pluviometry-input"
            type="number"
            inputmode="decimal"
            min="0"
            labelPlacement="floating"
            [label]="('pluviometric' | translate) + ' (mm)'"
            placeholder="0.00"
            [value]="pluviometry()"
            (ionInput)="pluviometry.set(numberOf($event.detail.value))"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            class="temperature-input"
            type="number"
            inputmode="decimal"
            labelPlacement="floating"
            [label]="('temperature' | translate) + ' (°)'"
            placeholder="0"
            [value]="temperature()"
            (ionInput)="temperature.set(numberOf($event.detail.value))"
          ></ion-input>
        </ion-item>
        <input type="hidden" name="id" [value]="id() ?? ''" />
      </ion-list>
      @if (pluviometry() !== null && pluviometry()! < 0) {
        <p class="form-hint" role="alert">{{ 'negative_pluviometry' | translate }}</p>
      }
      @if (lookupFailed()) {
        <div class="lookup-failed" role="alert">
          <p>{{ 'errors.fail_to_load_infos' | translate }}</p>
          <ion-button fill="outline" size="small" (click)="load()">{{ 'try_again' | translate }}</ion-button>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="submit-button" expand="block" color="primary" [disabled]="!valid() || saving()" (click)="submit()">
          {{ (isEdit ? 'alter' : 'register') | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .form-hint,
    .lookup-failed {
      margin: 12px 16px;
      color: var(--ion-color-danger);
      font-size: 13px;
    }
    ion-footer ion-toolbar {
      padding: 0 12px;
    }
  `,
})
export class WeatherFormComponent implements OnInit {
  private readonly weatherService = inject(WeatherService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  /**
   * Has to stand above header, whose initialiser calls it.
   */
  private readonly text = injectText();

  @Input() farmId!: number | string;
  /** "YYYY-MM-DD". */
  @Input() measureAt!: string;
  /**
   * Decides whether load runs on opening and which label the button has; the saved record depends
   * on id instead.
   */
  @Input() isEdit = false;

  protected readonly header: HeaderConfig = { title: this.text('configure_weather_data'), is_modal: true };
  /**
   * Template expressions see the members of the component, not the functions of the module, so the
   * function is exposed here.
   */
  protected readonly numberOf = numberOf;
  /**
   * Stays null for a new measure, and for an edit whose day turns out to have no stored measure.
   */
  protected readonly id = signal<number | string | null>(null);
  protected readonly temperature = signal<number | null>(null);
  protected readonly pluviometry = signal<number | null>(null);
  protected readonly saving = signal(false);
  /** The edit's lookup failed: saving now would add a second measure for the day. */
  protected readonly lookupFailed = signal(false);

  /**
   * Zero passes for both figures, and the temperature may be negative: -3 with rain 0 is valid, -3
   * with rain null is not. farmId and measureAt are plain inputs that a computed does not track,
   * so they have to be set before this is first read.
   */
  protected readonly valid = computed(() => {
    const rain = this.pluviometry();
    return (
      this.farmId !== undefined &&
      this.farmId !== null &&
      !!this.measureAt &&
      this.temperature() !== null &&
      rain !== null &&
      rain >= 0 &&
      !this.lookupFailed()
    );
  });

  ngOnInit(): void {
    if (this.isEdit) void this.load();
  }

  /** The day's stored measure, into the form. */
  async load(): Promise<void> {
    const found = await this.screenTaskService.run({
      loading: this.text('getting_info'),
      failure: failureText,
      log: 'Falha ao obter a medida do dia',
      work: () => this.weatherService.getStationMeasures(this.farmId, this.measureAt),
    });
    // Set on success as well, so that a retry that works clears the message and allows saving
    // again.
    this.lookupFailed.set(!found.ok);
    if (!found.ok) return;
    // A reply that is not a list counts as an empty one; of several measures the first is taken.
    const [measure] = (Array.isArray(found.value) ? found.value : []) as Partial<StationMeasureRecord>[];
    // Nothing stored for the day: id stays null and the save goes out as a new measure.
    if (!measure) return;
    this.id.set(measure.id ?? null);
    this.temperature.set(numberOf(measure.temperature));
    this.pluviometry.set(numberOf(measure.pluviometry));
  }

  async submit(): Promise<void> {
    // The button is disabled in the same cases, but a direct or repeated call has to stop here
    // too, or one day could be sent twice.
    if (!this.valid() || this.saving()) return;
    this.saving.set(true);
    // The non-null assertions hold because valid has just ruled out null for both figures.
    const record: StationMeasureRecord = {
      id: this.id(),
      farm_id: this.farmId,
      measure_at: this.measureAt,
      temperature: this.temperature()!,
      pluviometry: this.pluviometry()!,
    };
    const saved = await this.screenTaskService.run({
      loading: this.text('saving_info'),
      failure: failureText,
      log: 'Falha ao salvar a medida do dia',
      work: () => this.weatherService.save(record),
    });
    // Reset before the outcome is looked at, so that the button works again after a failed save;
    // the signals keep what was typed.
    this.saving.set(false);
    if (!saved.ok) return;
    await this.toastService.show(this.text('success_registered_station_measures'));
    // The reply becomes the modal's data. The calendar page fetches its month again when it gets
    // this role together with data.
    await this.modalController.dismiss(saved.value, MEASURE_SAVED);
  }
}
