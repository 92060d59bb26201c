/*
 * Shows one modal form for three kinds of entity, whose differences in title, store, server path
 * and parent member come from a single table. The inputs are kept in signals, from which the
 * button's state is computed. For a farm, each choice of country or state empties the levels below
 * it and reads the next list. Saving builds one value from the signals and either posts it or
 * stores it on the device, and both ways close the modal with the resulting record. A refused post
 * leaves the form open with its input.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { MobileSelectorComponent, SelectorResult, singleChoice } from '../../core/components/ims';
import { EntitiesService, NamedRecord } from '../../core/entities/entities.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingHandle, LoadingService } from '../../core/feedback/loading.service';
import { HttpService } from '../../core/http/http.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { EntityType } from '../../core/models/enums';
import { HeaderConfig } from '../../core/models/header-config';
import { httpErrMessage } from '../../core/services/helper.service';
import { OfflineEntitiesService } from '../offline-entities/offline-entities.service';
import {
  CityRecord,
  CountryRecord,
  EntityFormValue,
  EntityReply,
  OfflineEntity,
  OfflineEntityKey,
  PlaceFile,
  StateRecord,
} from '../offline-entities/offline-entity.model';

/** How many characters a name should have at most; the counter shows what is left. */
export const NAME_LENGTH = 50;
/**
 * Unlike the name's length this limit is enforced: the input stops at it, and onAliasChange cuts
 * whatever is longer.
 */
export const ALIAS_LENGTH = 20;

/** The parent entity the new one goes under; only its id is read. */
export interface EntityRelation {
  /**
   * Text when the parent was itself registered on the device and has no server id yet.
   */
  id: number | string;
  [member: string]: unknown;
}

/**
 * What differs between the kinds: the title's translation key, the offline store, the server path
 * and the member of the value that holds the parent's id.
 */
interface KindSettings {
  title: string;
  key: OfflineEntityKey;
  path: 'producers' | 'farms' | 'crops';
  parentKey: 'customer_id' | 'producer_id' | 'farm_id';
}

/**
 * Kinds without an entry have no settings: the header falls back to the 'register' title and
 * saveData does nothing.
 */
const KINDS: Partial<Record<EntityType, KindSettings>> = {
  [EntityType.PRODUCER]: {
    title: 'register_producer',
    key: 'producer',
    path: 'producers',
    parentKey: 'customer_id',
  },
  [EntityType.FARM]: {
    title: 'register_farm',
    key: 'farm',
    path: 'farms',
    parentKey: 'producer_id',
  },
  [EntityType.CROP]: { title: 'register_crop', key: 'crop', path: 'crops', parentKey: 'farm_id' },
};

/** The small note behind the information icon of the identification field. */
@Component({
  selector: 'app-alias-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="ion-padding alias-info">Insira um nome personalizado para safra</p>`,
  styles: `
    .alias-info {
      margin: 0;
      font-size: 14px;
    }
  `,
})
export class AliasInfoComponent {}

/**
 * Registers a producer under a customer, a farm under a producer or a crop
 * under a farm: on the server when connected, else on the device. Closes
 * with the new record, or with nothing.
 *
 * The inputs are plain properties: the modal controller assigns `componentProps` to the instance.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'entity-create',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    MobileSelectorComponent,
    IonContent,
    IonItem,
    IonInput,
    IonLabel,
    IonIcon,
    IonButton,
    IonCheckbox,
    IonFooter,
    IonToolbar,
  ],
  template: `
    <common-header [config]="header()"></common-header>
    <ion-content class="ion-padding registration">
      @if (isKind(EntityType.PRODUCER) || isKind(EntityType.FARM)) {
        <ion-item lines="full" class="name-item">
          <ion-input
            class="name-input"
            [label]="'name' | translate"
            labelPlacement="floating"
            [value]="name()"
            (ionInput)="onInputChange($event.detail.value)"
          ></ion-input>
        </ion-item>
        <p class="counter" [class.over]="available() < 0">
          {{ available() }} {{ 'characters_available' | translate }}
        </p>
      }

      @if (isKind(EntityType.FARM)) {
        <div class="level">
          <ion-label class="level-label">{{ 'country' | translate }}</ion-label>
          <app-mobile-selector
            #countrySelector
            [list]="countries()"
            [placeholder]="'select_country' | translate"
            [singleSelection]="true"
            (imsChange)="imsChangeCountry($event)"
          ></app-mobile-selector>
        </div>
        <div class="level" [hidden]="states().length === 0">
          <ion-label class="level-label">{{ 'state' | translate }}</ion-label>
          <app-mobile-selector
            #stateSelector
            [list]="states()"
            [placeholder]="'select_state' | translate"
            [singleSelection]="true"
            (imsChange)="imsChangeState($event)"
          ></app-mobile-selector>
        </div>
        <div class="level" [hidden]="cities().length === 0">
          <ion-label class="level-label">{{ 'city' | translate }}</ion-label>
          <app-mobile-selector
            #citySelector
            [list]="cities()"
            [placeholder]="'select_city' | translate"
            [singleSelection]="true"
            (imsChange)="imsChangeCities($event)"
          ></app-mobile-selector>
        </div>
      }

      @if (isKind(EntityType.CROP)) {
        <div class="level">
          <ion-label class="level-label">{{ 'name' | translate }}</ion-label>
          <app-mobile-selector
            [list]="cropNames()"
            [placeholder]="'select_crop' | translate"
            [singleSelection]="true"
            (imsChange)="imsChangeCrop($event)"
          ></app-mobile-selector>
        </div>
        <div class="level">
          <div class="alias-label">
            <ion-label class="level-label"> Identificação </ion-label>
            <ion-button
              fill="clear"
              size="small"
              class="alias-info-button"
              aria-label="Identificação"
              (click)="presentPopover($event)"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="information-circle-outline"></ion-icon>
            </ion-button>
          </div>
          <ion-item lines="full" class="alias-item">
            <ion-input
              class="alias-input"
              aria-label="Identificação"
              placeholder="Insira uma identificação"
              [maxlength]="aliasLength"
              [value]="alias()"
              (ionInput)="onAliasChange($event.detail.value)"
            ></ion-input>
          </ion-item>
        </div>
        <ion-item lines="none" class="amostral-item">
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [checked]="isAmostralPoint()"
            (ionChange)="isAmostralPoint.set($event.detail.checked)"
          >
            {{ 'amostral_point_work' | translate }}
          </ion-checkbox>
        </ion-item>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar class="footer-toolbar">
        <ion-button
          class="register-button"
          expand="block"
          [disabled]="disabled()"
          (click)="saveData()"
        >
          {{ 'register' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .counter {
      margin: 4px 16px 16px;
      font-size: 13px;
      color: var(--ion-color-medium);
    }
    .counter.over {
      color: var(--ion-color-danger);
    }
    .level {
      margin: 0 0 18px;
    }
    .level-label {
      display: block;
      margin: 0 0 6px 2px;
      font-size: 14px;
      font-weight: 600;
      color: var(--ion-color-step-700, #444);
    }
    .alias-label {
      display: flex;
      align-items: center;
    }
    .alias-label .level-label {
      margin-bottom: 0;
    }
    .alias-info-button {
      --padding-start: 4px;
      --padding-end: 4px;
      margin: 0;
    }
    .footer-toolbar {
      --padding-start: 16px;
      --padding-end: 16px;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
    .register-button {
      margin: 0;
      height: 48px;
      font-weight: 600;
    }
  `,
})
export class EntityCreateComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly httpService = inject(HttpService);
  private readonly entitiesService = inject(EntitiesService);
  /**
   * Besides storing records, this supplies the country, state and city lists, whether the form is
   * connected or not.
   */
  private readonly offlineEntitiesService = inject(OfflineEntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly internationalizationService = inject(InternationalizationService);

  /** The kind: PRODUCER, FARM or CROP. */
  @Input() type: EntityType = EntityType.PRODUCER;
  /** The parent: the customer, the producer or the farm. */
  @Input() relation?: EntityRelation | null;
  /** Send to the server when true; store on the device otherwise. */
  @Input() isConnected = false;

  /**
   * A template sees only members of the class, so the enum is exposed here for the isKind checks.
   */
  protected readonly EntityType = EntityType;
  protected readonly aliasLength = ALIAS_LENGTH;
  protected readonly header = signal<HeaderConfig>({
    title: '',
    is_modal: true,
    filled_background: true,
    bg_color: 'primary',
  });

  /**
   * The text exactly as typed. Blanks are trimmed only when the value is built, so the counter
   * includes them.
   */
  protected readonly name = signal('');
  /**
   * Goes below zero for a long name, for example 50 - 53 = -3, which only turns the counter red;
   * it does not disable the button.
   */
  protected readonly available = computed(() => NAME_LENGTH - this.name().length);
  protected readonly countries = signal<CountryRecord[]>([]);
  /**
   * An empty list hides its selector in the template, and the same goes for the cities.
   */
  protected readonly states = signal<StateRecord[]>([]);
  protected readonly cities = signal<CityRecord[]>([]);
  /**
   * Undefined until the names were read, an empty list when there are none or the read failed.
   */
  protected readonly cropNames = signal<NamedRecord[] | undefined>(undefined);
  protected readonly countryId = signal<number | null>(null);
  protected readonly stateId = signal<number | null>(null);
  /**
   * The whole record is kept, not just the id, because the farm's value also takes the city's
   * `lat` and `lng`.
   */
  protected readonly city = signal<CityRecord | null>(null);
  protected readonly cropName = signal('');
  protected readonly alias = signal('');
  protected readonly isAmostralPoint = signal(false);
  /**
   * True from the moment the value is built until the request or the storing has ended, which
   * keeps a second press from registering the entity twice.
   */
  protected readonly isSaving = signal(false);

  /**
   * setDisable returns true when the form is complete, hence the negation.
   */
  protected readonly disabled = computed(() => this.isSaving() || !this.setDisable());

  /**
   * Both queries give undefined unless the farm part of the template is rendered, so they are
   * called with `?.`.
   */
  private readonly stateSelector = viewChild<MobileSelectorComponent>('stateSelector');
  private readonly citySelector = viewChild<MobileSelectorComponent>('citySelector');

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    this.setFormConfig();
    // Not awaited: the form appears at once and the lists fill in when they arrive.
    void this.loadLists();
  }

  /**
   * Number() lets a kind passed as text match as well. `type` is a plain property, so the computed
   * values do not notice a change of it; it has to be set before the form is first rendered.
   */
  protected isKind(kind: EntityType): boolean {
    return Number(this.type) === kind;
  }

  /**
   * Sets the translated title for the kind and keeps the rest of the header as it was.
   */
  setFormConfig(): void {
    const settings = this.settings();
    this.header.update((header) => ({
      ...header,
      title: String(this.internationalizationService.get(settings?.title ?? 'register')),
    }));
  }

  onInputChange(value: string | null | undefined): void {
    this.name.set(value ?? '');
  }

  protected onAliasChange(value: string | null | undefined): void {
    // The input stops typing at the limit; a pasted text is cut here.
    this.alias.set((value ?? '').slice(0, ALIAS_LENGTH));
  }

  /**
   * Takes a new country and reads its states. The levels below are emptied before the read starts,
   * so a state or city of the former country can neither be seen nor saved while the list is on
   * its way.
   */
  async imsChangeCountry(choice: SelectorResult): Promise<void> {
    const country = singleChoice(choice) as unknown as CountryRecord | undefined;
    if (!country) return;
    this.countryId.set(Number(country.id));
    this.stateId.set(null);
    this.city.set(null);
    // Clearing the signals alone would leave the old choice showing in the selectors, which hold
    // their own selection.
    this.stateSelector()?.clear();
    this.citySelector()?.clear();
    this.states.set([]);
    this.cities.set([]);
    const states = await this.readPlaces<StateRecord>(() =>
      this.offlineEntitiesService.getStates(country.id),
    );
    // A newer choice of country may have come while this list was read.
    if (this.countryId() === Number(country.id)) this.states.set(states);
  }

  /**
   * Works like the choice of a country, one level down: the city is emptied first, then the cities
   * of the state are read using the country id the state record carries.
   */
  async imsChangeState(choice: SelectorResult): Promise<void> {
    const state = singleChoice(choice) as unknown as StateRecord | undefined;
    if (!state) return;
    this.stateId.set(Number(state.id));
    this.city.set(null);
    this.citySelector()?.clear();
    this.cities.set([]);
    const cities = await this.readPlaces<CityRecord>(() =>
      this.offlineEntitiesService.getCities(state.country_id, state.id),
    );
    // Drops a late list if another state was chosen meanwhile. It also covers a change of country,
    // which sets `stateId` to null, so the cities of the former state no longer match.
    if (this.stateId() === Number(state.id)) this.cities.set(cities);
  }

  imsChangeCities(choice: SelectorResult): void {
    const city = singleChoice(choice) as unknown as CityRecord | undefined;
    if (city) this.city.set(city);
  }

  /**
   * Keeps the entry's name rather than its id, since a crop is sent by name. An entry without a
   * name gives an empty text, which counts as not chosen.
   */
  imsChangeCrop(choice: SelectorResult): void {
    const entry = singleChoice(choice);
    if (entry) this.cropName.set(String(entry.name ?? ''));
  }

  /** Whether the kind's required values are there. */
  setDisable(): boolean {
    // The alias and the checkbox are optional for a crop; only the name must be chosen.
    if (this.isKind(EntityType.CROP)) return this.cropName() !== '';
    // A name of blanks is refused by the server: it would stay on the device for ever.
    const hasName = this.name().trim() !== '';
    // A farm needs all three levels. A city without a position is accepted, because only the
    // record itself is checked, not its coordinates.
    if (this.isKind(EntityType.FARM)) {
      return (
        hasName && this.countryId() !== null && this.stateId() !== null && this.city() !== null
      );
    }
    return hasName;
  }

  /**
   * Builds the value once and hands it to the server or to the device store, as `isConnected`
   * says. The form does not check the connection itself; it relies on what its opener passed.
   */
  async saveData(): Promise<void> {
    const settings = this.settings();
    // Checked here too and not only by the button, as the method is public and a second call may
    // come before the disabled button is rendered.
    if (!settings || !this.setDisable() || this.isSaving()) return;
    const value = this.formValue(settings);
    this.isSaving.set(true);
    try {
      if (this.isConnected) await this.sendToServer(settings, value);
      else await this.storeOffline(settings, value);
    } finally {
      // Runs after a refusal or an error as well, so the user can press the button again.
      this.isSaving.set(false);
    }
  }

  /**
   * Passing the click event lets the popover open beside the icon that was pressed.
   */
  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: AliasInfoComponent,
      event,
      cssClass: 'alias-info-popover',
    });
    await popover.present();
  }

  private async loadLists(): Promise<void> {
    const loading = await this.loadingService.init('');
    try {
      // Not awaited, so the overlay closes without waiting for the crop names. That method handles
      // its own failures, so nothing is left to catch here.
      if (this.isKind(EntityType.CROP)) void this.loadCropNames();
      if (this.isKind(EntityType.FARM)) {
        try {
          // The countries are awaited, so the overlay stays until the first selector of the farm
          // form has its list.
          const reply = await firstValueFrom(this.offlineEntitiesService.getCountries());
          this.countries.set(reply?.data ?? []);
        } catch {
          // The alert is not awaited; otherwise the loading overlay would stay up for as long as
          // the alert call takes.
          void this.alertService.alert('error', this.text('errors.fail_to_load'));
        }
      }
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * Reads the names for the crop selector. Only the first value the service emits is used, and
   * anything that is not a list counts as empty.
   */
  private async loadCropNames(): Promise<void> {
    try {
      const names = await firstValueFrom(this.entitiesService.getCropNames());
      this.cropNames.set(Array.isArray(names) ? names : []);
    } catch {
      // Ends the undefined state, so after a failure the selector has an empty list instead of
      // none.
      this.cropNames.set([]);
      await this.alertService.alert('error', this.text('errors.fail_to_load'));
    }
  }

  /**
   * Reads one place list under a loading overlay and never rejects because of the read: a failure
   * shows an alert and gives an empty list, which keeps the next selector hidden. It takes a
   * function, so the read begins only once the overlay is there and an error thrown while starting
   * it is caught too.
   */
  private async readPlaces<T>(read: () => Observable<PlaceFile<T>>): Promise<T[]> {
    // Stays undefined if opening the overlay fails, in which case there is nothing to dismiss.
    let loading: LoadingHandle | undefined;
    try {
      loading = await this.loadingService.init('');
      const reply = await firstValueFrom(read());
      return Array.isArray(reply?.data) ? reply.data : [];
    } catch {
      void this.alertService.alert('error', this.text('errors.fail_to_load'));
      return [];
    } finally {
      // Runs before the returned list reaches the caller, so the overlay is gone by the time the
      // next selector appears.
      await loading?.dismiss();
    }
  }

  /**
   * Builds the value in the server's member names; the same value is posted or stored. For a farm
   * under producer 5 in Goiânia it holds the name, type 3, the ids of country, state and city, the
   * city's `lat` and `lng`, and `producer_id` 5.
   */
  private formValue(settings: KindSettings): EntityFormValue {
    const parentId = this.relation?.id;
    if (this.isKind(EntityType.CROP)) {
      return {
        alias: this.alias(),
        name: this.cropName(),
        is_amostral_point: this.isAmostralPoint(),
        farm_id: parentId,
        type: EntityType.CROP,
      } as EntityFormValue;
    }
    // The name is trimmed here, so ' Fazenda ' is registered as 'Fazenda'. Its length is not cut,
    // even when the counter is below zero.
    const value: EntityFormValue = {
      name: this.name().trim(),
      type: Number(this.type) as EntityType,
    };
    if (this.isKind(EntityType.FARM)) {
      const city = this.city();
      // The city's position goes along with its id as the text found in the place file, or null
      // where the file has none.
      Object.assign(value, {
        country_id: this.countryId(),
        state_id: this.stateId(),
        city_id: city?.id ?? null,
        lat: city?.lat ?? null,
        lng: city?.lng ?? null,
      });
    }
    // The member depends on the kind: `customer_id` for a producer, `producer_id` for a farm. A
    // crop has set its `farm_id` above.
    value[settings.parentKey] = parentId;
    return value;
  }

  /**
   * Posts the value and closes the modal with the reply. On both ways out the loading overlay is
   * dismissed first, so it never covers the alert or outlasts the form.
   */
  private async sendToServer(settings: KindSettings, value: EntityFormValue): Promise<void> {
    const loading = await this.loadingService.init(this.text('registering'));
    let reply: EntityReply;
    try {
      // Only the post is inside the try, so an error while closing the modal is not shown as a
      // refusal of the server.
      reply = await firstValueFrom(this.httpService.post<EntityReply>(settings.path, value));
    } catch (failure) {
      await loading.dismiss();
      await this.alertService.alert('error', httpErrMessage(failure));
      // Leaves the modal open with everything the user entered; saveData then enables the button
      // again.
      return;
    }
    await loading.dismiss();
    await this.modalController.dismiss(reply);
  }

  /**
   * Stores the value on the device and closes with the record that came back, which carries the
   * temporary id. If save gives undefined, the modal closes with nothing.
   */
  private async storeOffline(settings: KindSettings, value: EntityFormValue): Promise<void> {
    const record: OfflineEntity | undefined = await this.offlineEntitiesService.save(
      settings.key,
      value,
    );
    await this.modalController.dismiss(record);
  }

  private settings(): KindSettings | undefined {
    // Number() again allows a kind given as text; the result is undefined for a kind the table
    // does not list.
    return KINDS[Number(this.type) as EntityType];
  }

  private text(key: string): string {
    return String(this.internationalizationService.get(key));
  }
}
