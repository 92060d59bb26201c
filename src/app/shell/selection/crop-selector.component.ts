import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, chevronBackOutline, closeOutline } from 'ionicons/icons';
import { Observable, Subscription, combineLatest, map, of, take } from 'rxjs';
import { UserRecord } from '../../core/auth/user.model';
import {
  MobileSelectorComponent,
  SelectorResult,
  plainCopy,
  singleChoice,
} from '../../core/components/ims';
import { EntitiesService } from '../../core/entities/entities.service';
import {
  CropRef,
  EntityRef,
  FarmRef,
  ProducerRef,
  SelectionRecord,
  sameId,
} from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { NetworkService } from '../../core/http/network.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { EntityType, UserGroup, isGroup } from '../../core/models/enums';
import { CollectService } from '../collects/services/collect.service';
import { FieldService } from '../fields/services/field.service';
import { EntityCreateComponent } from '../registration/entity-create.component';
import { dialogName } from '../../core/components/dialog-name';

type Level = 'customer' | 'producer' | 'farm' | 'crop' | 'field';

/** Levels in cascade order; a choice clears every level after it. */
const LEVELS: readonly Level[] = ['customer', 'producer', 'farm', 'crop', 'field'];

/** The selection while it is being built: a member enters once the level below it has arrived. */
type PartialSelection = Partial<SelectionRecord>;

/** A record the registration form closed with: the server's reply or the record stored on the device. */
interface RegisteredEntity {
  id?: number | string;
  uniqId?: string;
  name?: string;
  [member: string]: unknown;
}

/**
 * The choice of the working context: customer, producer, farm and crop (and,
 * with `useFields`, a field), online or from the selections applied on this
 * device. Apply preloads the crop's fields and fields to collect and closes
 * with the `SelectionRecord`; in the crop-only mode it closes with a crop name.
 *
 * The inputs are plain properties: the modal controller assigns `componentProps` to the instance.
 */
@Component({
  selector: 'crop-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    MobileSelectorComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonLabel,
    IonFooter,
    IonSpinner,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (showBack) {
          <ion-buttons slot="start">
            <ion-button class="selector-back" aria-label="Voltar" (click)="dismiss()">
              <ion-icon aria-hidden="true" slot="icon-only" name="chevron-back-outline"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title>{{ 'select_crop' | translate }}</ion-title>
        @if (showAdd) {
          <ion-buttons slot="end">
            <ion-button
              class="selector-add"
              [attr.aria-label]="'add' | translate"
              (click)="presentActionSheet()"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="add-outline"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding selector-content">
      @if (!onlyCropSelection) {
        <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
      }

      <div
        class="level level-customer"
        [hidden]="onlyCropSelection || (customers()?.length ?? 0) < 2"
      >
        <ion-label class="level-label">{{ 'customer' | translate }}</ion-label>
        <app-mobile-selector
          #customerSelector
          [list]="customers()"
          [placeholder]="'select_customer' | translate"
          [singleSelection]="true"
          (imsChange)="imsChangeCustomer($event)"
        ></app-mobile-selector>
      </div>
      <div class="level level-producer" [hidden]="onlyCropSelection || !producers()?.length">
        <ion-label class="level-label">{{ 'producer' | translate }}</ion-label>
        <app-mobile-selector
          #producerSelector
          [list]="producers()"
          [placeholder]="'select_producer' | translate"
          [singleSelection]="true"
          (imsChange)="imsChangeProducer($event)"
        ></app-mobile-selector>
      </div>
      <div class="level level-farm" [hidden]="onlyCropSelection || !farms()?.length">
        <ion-label class="level-label">{{ 'farm' | translate }}</ion-label>
        <app-mobile-selector
          #farmSelector
          [list]="farms()"
          [placeholder]="'select_farm' | translate"
          [singleSelection]="true"
          (imsChange)="imsChangeFarm($event)"
        ></app-mobile-selector>
      </div>
      <div class="level level-crop" [hidden]="!crops()?.length">
        <ion-label class="level-label">{{ 'crop' | translate }}</ion-label>
        <app-mobile-selector
          #cropSelector
          [list]="crops()"
          placeholder="Selecione uma safra"
          [singleSelection]="true"
          (imsChange)="imsChangeCrop($event)"
        ></app-mobile-selector>
      </div>
      <div class="level level-field" [hidden]="!useFields || !fields()?.length">
        <ion-label class="level-label">{{ 'field' | translate }}</ion-label>
        <app-mobile-selector
          #fieldSelector
          [list]="fields()"
          placeholder="Selecione um talhão"
          [singleSelection]="true"
          (imsChange)="imsChangeField($event)"
        ></app-mobile-selector>
      </div>
    </ion-content>

    <ion-footer>
      <ion-toolbar class="selector-footer">
        @if (isLoading()) {
          <div class="loading-line" role="status">
            <ion-spinner name="crescent"></ion-spinner>
            <span>{{ loadingText() }}</span>
          </div>
        } @else {
          <ion-button
            class="apply-button"
            expand="block"
            [disabled]="!checkDisable()"
            (click)="sendFilters()"
          >
            {{ 'apply' | translate }}
          </ion-button>
        }
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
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
    .selector-footer {
      --padding-start: 16px;
      --padding-end: 16px;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
    .apply-button {
      margin: 0;
      height: 48px;
      font-weight: 600;
    }
    .loading-line {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 10px;
      min-height: 48px;
      color: var(--ion-color-medium);
    }
  `,
})
export class CropSelectorComponent implements AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly entitiesService = inject(EntitiesService);
  private readonly collectService = inject(CollectService);
  private readonly fieldService = inject(FieldService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The user's previous selection, re-applied on opening. */
  @Input() filters?: SelectionRecord | null;
  /** The signed-in user; only `group_id` is read. */
  @Input() user?: Pick<UserRecord, 'group_id'> | null;
  /** Adds the field level after the crop. */
  @Input() useFields = false;
  /** A single list of crop names; closes with the chosen name. */
  @Input() onlyCropSelection = false;

  /** Read once: it decides the refresh and how the registration form saves. */
  readonly isConnected = inject(NetworkService).isConnected();

  protected readonly customers = signal<EntityRef[] | undefined>(undefined);
  protected readonly producers = signal<EntityRef[] | undefined>(undefined);
  protected readonly farms = signal<EntityRef[] | undefined>(undefined);
  protected readonly crops = signal<EntityRef[] | undefined>(undefined);
  protected readonly fields = signal<EntityRef[] | undefined>(undefined);
  /** Each level's list, so a level can be cleared by its name. */
  private readonly lists: Readonly<Record<Level, WritableSignal<EntityRef[] | undefined>>> = {
    customer: this.customers,
    producer: this.producers,
    farm: this.farms,
    crop: this.crops,
    field: this.fields,
  };
  readonly selectedFilters = signal<PartialSelection>({});
  /** True once the previous selection has been re-applied. */
  filtersApplied = false;
  /** Levels whose list is on its way; the footer waits while any is. */
  private readonly pending = signal<ReadonlySet<Level>>(new Set());
  protected readonly isLoading = computed(() => this.pending().size > 0);
  protected readonly loadingText = signal('');

  protected readonly checkDisable = computed(() => {
    const selection = this.selectedFilters();
    if (this.onlyCropSelection) return !!selection.crop;
    const complete = !!(
      selection.customer &&
      selection.producer &&
      selection.farm &&
      selection.crop
    );
    return this.useFields ? complete && !!selection.field : complete;
  });

  private readonly customerSelector =
    viewChild<MobileSelectorComponent<EntityRef>>('customerSelector');
  private readonly producerSelector =
    viewChild<MobileSelectorComponent<EntityRef>>('producerSelector');
  private readonly farmSelector = viewChild<MobileSelectorComponent<EntityRef>>('farmSelector');
  private readonly cropSelector = viewChild<MobileSelectorComponent<EntityRef>>('cropSelector');
  private readonly fieldSelector = viewChild<MobileSelectorComponent<EntityRef>>('fieldSelector');
  private instances: Partial<Record<Level, MobileSelectorComponent<EntityRef>>> = {};

  /** What each level's widget shows now: the entry most recently chosen there. */
  private readonly chosen: Partial<Record<Level, EntityRef>> = {};
  /** The list requests made by a choice at each level; a newer choice at or above it cancels them. */
  private readonly requests: Partial<Record<Level, Subscription>> = {};
  /** Crops registered in this dialog, whose details come from their registration. */
  private readonly registeredCrops = new Map<string, RegisteredEntity>();

  constructor() {
    addIcons({ chevronBackOutline, addOutline, closeOutline });
  }

  protected get showBack(): boolean {
    return !!this.filters || this.useFields;
  }

  protected get showAdd(): boolean {
    if (!this.onlyCropSelection) return true;
    return !this.useFields && !isGroup(this.user?.group_id, UserGroup.FARM_CLIENT);
  }

  ngAfterViewInit(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    const loading = await this.loadingService.init('');
    const failed = () => {
      void loading.dismiss();
      void this.alertService.alert('error', this.text('errors.fail_to_load'));
    };
    if (this.onlyCropSelection) {
      this.entitiesService
        .getCropNames()
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (names) => {
            this.crops.set(Array.isArray(names) ? (names as EntityRef[]) : []);
            this.setInstances();
            void loading.dismiss();
          },
          error: failed,
        });
      return;
    }
    this.listOf(EntityType.CUSTOMER)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (customers) => {
          this.customers.set(customers);
          this.setInstances();
          if (this.filters) this.applySelectedItems();
          else if (customers.length === 1) this.applyFiltersSelected(customers[0]);
          void loading.dismiss();
        },
        error: failed,
      });
  }

  setInstances(): void {
    this.instances = {
      customer: this.customerSelector(),
      producer: this.producerSelector(),
      farm: this.farmSelector(),
      crop: this.cropSelector(),
      field: this.fieldSelector(),
    };
  }

  imsChangeCustomer(choice: SelectorResult<EntityRef>): void {
    const customer = singleChoice(choice);
    if (!customer) return;
    this.startChoice('customer', customer);
    this.loadLevel(
      'customer',
      EntityType.PRODUCER,
      customer.id,
      'Obtendo produtores',
      (producers) => {
        this.producers.set(producers);
        if (producers.length === 1 && !this.filtersApplied)
          this.applyOneItem(producers[0], 'producer');
        this.setMember('customer', { id: customer.id, name: customer.name });
      },
    );
  }

  imsChangeProducer(choice: SelectorResult<EntityRef>): void {
    const producer = singleChoice(choice) as ProducerRef | undefined;
    if (!producer) return;
    this.startChoice('producer', producer);
    this.loadLevel('producer', EntityType.FARM, producer.id, 'Obtendo fazendas', (farms) => {
      this.farms.set(farms);
      if (farms.length === 1 && this.filtersApplied && !this.isChosen('farm', farms[0]))
        this.applyOneItem(farms[0], 'farm');
      this.setMember('producer', {
        id: producer.id,
        name: producer.name,
        // A re-applied producer carries no customer; it belongs to the one chosen above it.
        customer_id: producer.customer_id ?? this.chosen.customer?.id,
      });
    });
  }

  imsChangeFarm(choice: SelectorResult<EntityRef>): void {
    const farm = singleChoice(choice) as FarmRef | undefined;
    if (!farm) return;
    this.startChoice('farm', farm);
    this.loadLevel('farm', EntityType.CROP, farm.id, 'Obtendo safras', (crops) => {
      this.crops.set(crops);
      if (crops.length === 1 && this.filtersApplied && !this.isChosen('crop', crops[0]))
        this.applyOneItem(crops[0], 'crop');
      this.setMember('farm', {
        id: farm.id,
        name: farm.name,
        lat: farm.lat,
        lng: farm.lng,
        producer_id: farm.producer_id ?? this.chosen.producer?.id,
        station_id: farm.station_id,
      });
    });
  }

  imsChangeCrop(choice: SelectorResult<EntityRef>): void {
    const crop = singleChoice(choice) as CropRef | undefined;
    if (!crop) return;
    if (this.onlyCropSelection) {
      this.chosen.crop = crop;
      this.setMember('crop', { id: crop.id, name: crop.name });
      return;
    }
    this.startChoice('crop', crop);
    const farm = this.chosen.farm;
    // The farm's crop list again, for the crop's details; no waiting line for it.
    this.requests.crop = this.listOf(EntityType.CROP, farm?.id)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.cropDetailsArrived(crop, farm, list),
        error: () => undefined,
      });
  }

  imsChangeField(choice: SelectorResult<EntityRef>): void {
    const field = singleChoice(choice);
    if (!field) return;
    this.chosen.field = field;
    this.setMember('field', { id: field.id, name: field.name });
  }

  /** Chooses the customer as the widget does on a tap. */
  applyFiltersSelected(customer: EntityRef): void {
    this.instances.customer?.change({ id: customer.id, name: customer.name });
  }

  /** Sets the levels to the previous selection, top to bottom, each running its handler at once. */
  applySelectedItems(): void {
    const previous = this.filters;
    if (previous?.customer)
      this.instances.customer?.change({ id: previous.customer.id, name: previous.customer.name });
    if (previous?.producer)
      this.instances.producer?.change({ id: previous.producer.id, name: previous.producer.name });
    if (previous?.farm) {
      const { id, name, lat, lng, station_id } = previous.farm;
      this.instances.farm?.change({ id, name, lat, lng, station_id });
    }
    if (previous?.crop)
      this.instances.crop?.change({ id: previous.crop.id, name: previous.crop.name });
    this.filtersApplied = true;
  }

  applyOneItem(entry: EntityRef, level: Level): void {
    this.instances[level]?.change(entry);
  }

  async sendFilters(): Promise<void> {
    if (!this.checkDisable()) return;
    const loading = await this.loadingService.init('Obtendo informações');
    const selection = this.selectedFilters();
    if (this.onlyCropSelection) {
      await this.modalController.dismiss(plainCopy(selection.crop));
      await loading.dismiss();
      return;
    }
    const cropId = selection.crop!.id;
    // Both lists stay on the device for offline work; each delivers once and never completes.
    combineLatest([this.collectService.getFieldsToCollect(cropId), this.fieldService.get(cropId)])
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          void loading.dismiss();
          const current = this.selectedFilters();
          if (!(current.customer && current.producer && current.farm && current.crop)) return;
          // Plain copies: neither the opener nor the offline list shares the dialog's objects.
          const result = plainCopy(current) as SelectionRecord;
          this.entitiesService.addOfflineFilter(plainCopy(result));
          void this.modalController.dismiss(result);
        },
        error: () => {
          void loading.dismiss();
          void this.alertService.alert('error', 'Erro ao obter informações');
        },
      });
  }

  refresh(event: Event): void {
    const refresher = event.target as { complete?: () => void } | null;
    if (!this.isConnected) {
      void this.alertService.alert('error', this.text('errors.no_internet_connection'));
      refresher?.complete?.();
      return;
    }
    this.clearAllInstances();
    this.clearAllLists();
    this.selectedFilters.set({});
    this.listOf(EntityType.CUSTOMER)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (customers) => {
          this.customers.set(customers);
          if (customers.length === 1) this.applyFiltersSelected(customers[0]);
        },
        error: () => void this.alertService.alert('error', this.text('errors.fail_to_load')),
      });
    refresher?.complete?.();
  }

  async presentActionSheet(): Promise<void> {
    if (this.useFields) return;
    const selection = this.selectedFilters();
    if (!selection.customer) {
      await this.alertService.alert('warning', this.text('select_customer'));
      return;
    }
    const buttons = [
      {
        text: this.text('producer'),
        cssClass: 'symra-sheet symra-farmer-2',
        handler: () => void this.openEntityCreate('producer', selection.customer),
      },
    ];
    if (selection.producer) {
      buttons.push({
        text: this.text('farm'),
        cssClass: 'symra-sheet symra-barn-outline',
        handler: () => void this.openEntityCreate('farm', selection.producer),
      });
    }
    if (selection.farm) {
      buttons.push({
        text: this.text('crop'),
        cssClass: 'symra-sheet symra-crop',
        handler: () => void this.openEntityCreate('crop', selection.farm),
      });
    }
    const sheet = await this.actionSheetController.create({
      header: this.text('options'),
      cssClass: 'entity-action-sheet',
      buttons: [
        ...buttons,
        {
          text: this.text('cancel'),
          role: 'cancel',
          icon: 'close-outline',
          cssClass: 'sheet-cancel',
          handler: () => undefined,
        },
      ],
    });
    await sheet.present();
  }

  async openEntityCreate(
    kind: 'producer' | 'farm' | 'crop',
    parent: EntityRef | undefined,
  ): Promise<void> {
    if (!parent) return;
    const type = { producer: EntityType.PRODUCER, farm: EntityType.FARM, crop: EntityType.CROP }[
      kind
    ];
    const modal = await this.modalController.create({
      ...dialogName(this.text(`register_${kind}`)),
      component: EntityCreateComponent,
      componentProps: { type, relation: parent, isConnected: this.isConnected },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<RegisteredEntity>();
    if (!data) return;
    const id = data.id ?? data.uniqId;
    if (id === undefined) return;
    const name = String(data.name ?? '');
    if (kind === 'producer') {
      this.producers.update((list) => [...(list ?? []), { id, name }]);
      this.instances.producer?.change({ id, name, customer_id: data['customer_id'] ?? parent.id });
    } else if (kind === 'farm') {
      this.farms.update((list) => [
        ...(list ?? []),
        { id, name, lat: data['lat'], lng: data['lng'] },
      ]);
      this.instances.farm?.change({
        id,
        name,
        lat: data['lat'],
        lng: data['lng'],
        producer_id: parent.id,
        station_id: data['station_id'],
      });
    } else {
      this.registeredCrops.set(String(id), { ...data, farm_id: parent.id });
      const alias = typeof data['alias'] === 'string' ? data['alias'] : '';
      this.crops.update((list) => [
        ...(list ?? []),
        { id, name, is_amostral_point: data['is_amostral_point'], alias },
      ]);
      // The widget shows the identification when there is one; the details come from the registration.
      this.instances.crop?.change({ id, name: alias || name });
    }
  }

  async dismiss(): Promise<void> {
    await this.modalController.dismiss();
  }

  clearAllInstances(): void {
    for (const level of LEVELS) this.cancelRequests(level);
    for (const level of LEVELS) {
      this.instances[level]?.clear();
      delete this.chosen[level];
    }
  }

  clearAllLists(): void {
    this.clearCustomers();
    this.clearProducers();
    this.clearFarms();
    this.clearCrops();
    this.clearFields();
  }

  clearCustomers(): void {
    this.clearLevel('customer');
  }

  clearProducers(): void {
    this.clearLevel('producer');
  }

  clearFarms(): void {
    this.clearLevel('farm');
  }

  clearCrops(): void {
    this.clearLevel('crop');
  }

  clearFields(): void {
    this.clearLevel('field');
  }

  /**
   * The common start of a choice: the requests made by earlier choices at this
   * level and below are dropped (their late replies would describe another
   * choice), the levels below are emptied and their members leave the selection.
   */
  private startChoice(level: Level, entry: EntityRef): void {
    const index = LEVELS.indexOf(level);
    for (const lower of LEVELS.slice(index)) this.cancelRequests(lower);
    this.chosen[level] = entry;
    const below = LEVELS.slice(index + 1);
    if (level !== 'crop') {
      for (const lower of below) this.clearLevel(lower);
      this.removeMembers([level, ...below]);
    }
  }

  /** Details of the chosen crop from its farm's list (or from its registration here). */
  private cropDetailsArrived(crop: CropRef, farm: EntityRef | undefined, list: EntityRef[]): void {
    const registered = this.registeredCrops.get(String(crop.id));
    const entry = list.find((item) => sameId(item.id, crop.id)) as CropRef | undefined;
    const details = (registered ?? entry ?? {}) as Partial<CropRef>;
    const member: CropRef = {
      id: crop.id,
      name: String(registered?.name ?? crop.name),
      is_amostral_point: details.is_amostral_point,
      farm_id: details.farm_id ?? farm?.id,
      alias: details.alias,
    };
    if (!this.useFields) {
      this.setMember('crop', member);
      return;
    }
    this.clearFields();
    this.removeMembers(['crop', 'field']);
    this.loadLevel('crop', EntityType.FIELD, crop.id, 'Obtendo talhões', (fields) => {
      this.fields.set(fields);
      if (fields.length === 1 && this.filtersApplied) this.applyOneItem(fields[0], 'field');
      this.setMember('crop', member);
    });
  }

  /** Requests a level's list for a choice at `level`; the footer waits until it arrives or fails. */
  private loadLevel(
    level: Level,
    type: EntityType,
    parentId: unknown,
    waitingText: string,
    arrived: (list: EntityRef[]) => void,
  ): void {
    this.pending.update((levels) => new Set(levels).add(level));
    this.loadingText.set(waitingText);
    const done = () => this.pending.update((levels) => withoutLevel(levels, level));
    this.requests[level] = this.listOf(type, parentId)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          done();
          arrived(list);
        },
        error: () => {
          done();
          void this.alertService.alert('error', this.text('errors.fail_to_load'));
        },
      });
  }

  private listOf(type: EntityType, parentId?: unknown): Observable<EntityRef[]> {
    const source: Observable<unknown> = this.entitiesService.getEntity(type, parentId) ?? of([]);
    return source.pipe(map((list) => (Array.isArray(list) ? (list as EntityRef[]) : [])));
  }

  private cancelRequests(level: Level): void {
    this.requests[level]?.unsubscribe();
    delete this.requests[level];
    if (this.pending().has(level)) this.pending.update((levels) => withoutLevel(levels, level));
  }

  private clearLevel(level: Level): void {
    this.instances[level]?.clear();
    delete this.chosen[level];
    this.lists[level].set(undefined);
  }

  private isChosen(level: Level, entry: EntityRef): boolean {
    return sameId(this.chosen[level]?.id, entry.id);
  }

  private setMember<K extends Level>(level: K, member: NonNullable<PartialSelection[K]>): void {
    this.selectedFilters.update((selection) => ({ ...selection, [level]: member }));
  }

  private removeMembers(levels: readonly Level[]): void {
    this.selectedFilters.update((selection) => {
      const next = { ...selection };
      for (const level of levels) delete next[level];
      return next;
    });
  }

  private text(key: string): string {
    return String(this.internationalizationService.get(key));
  }
}

function withoutLevel(levels: ReadonlySet<Level>, level: Level): ReadonlySet<Level> {
  const next = new Set(levels);
  next.delete(level);
  return next;
}
