/*
 * Runs a cascade in which choosing an entry at one level loads the list of the next. Choices made
 * by the user and by the code both pass through the level's widget to a handler, which drops what
 * depended on the old choice, requests the next list and records the entry in `selectedFilters`
 * when the reply arrives. `chosen` holds the entry as soon as it is picked, so the two differ
 * while a list is loading. `filtersApplied` decides whether a list with a single entry is chosen
 * automatically. The widgets must be registered by `setInstances` before any entry is applied from
 * code.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, chevronBackOutline, closeOutline } from 'ionicons/icons';
import { Observable, combineLatest, map, of, take } from 'rxjs';
import { UserRecord } from '../../core/auth/user.model';
import { SelectorResult, plainCopy, singleChoice } from '../../core/components/ims';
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
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { EntityType, UserGroup, isGroup } from '../../core/models/enums';
import { LEVELS, Level, levelViews, PartialSelection } from './selection-levels';
import { SelectionLevelLists } from './selection-level-lists';
import { CollectService } from '../collects/services/collect.service';
import { CascadeLevelComponent } from '../components/cascade-level/cascade-level.component';
import { FieldService } from '../fields/services/field.service';
import {
  RegisteredEntity,
  RegistrationKind,
  SelectionRegistrationService,
  registeredEntries,
} from './selection-registration.service';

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
    CascadeLevelComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonSpinner,
  ],
  templateUrl: './crop-selector.component.html',
  styleUrl: './crop-selector.component.css',
})
export class CropSelectorComponent implements AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly selectionRegistrationService = inject(SelectionRegistrationService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly collectService = inject(CollectService);
  private readonly fieldService = inject(FieldService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly text = injectText();
  /**
   * Handed to `takeUntilDestroyed` explicitly, because the subscriptions are made in methods,
   * outside the injection context.
   */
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

  /** Each level's list and the requests that fill it. */
  private readonly levels = new SelectionLevelLists(
    (type, parentId) => this.listOf(type, parentId),
    () => void this.alertService.alert('error', this.text('errors.fail_to_load')),
  );
  /**
   * One signal per level: `undefined` after the level was cleared, an empty array when the reply
   * held no entries.
   */
  private readonly lists = this.levels.lists;
  /**
   * What Apply sends. A customer, producer or farm enters only when the list below it has arrived,
   * so an incomplete cascade keeps Apply closed.
   */
  readonly selectedFilters = signal<PartialSelection>({});
  /** True once the previous selection has been re-applied. */
  filtersApplied = false;
  /** The footer waits while any level's list is on its way. */
  protected readonly isLoading = this.levels.isLoading;
  protected readonly loadingText = this.levels.loadingText;

  /** What each level shows, in cascade order. */
  protected readonly levelViews = computed(() =>
    levelViews((level) => this.lists[level](), this.onlyCropSelection, this.useFields),
  );

  /**
   * True when the selection is complete and Apply may go ahead; `sendFilters` returns at once
   * while it is false. The crop-only mode needs just a crop, and `useFields` adds a field to the
   * four usual members.
   */
  protected readonly checkDisable = computed(() => {
    const { customer, producer, farm, crop, field } = this.selectedFilters();
    if (this.onlyCropSelection) return !!crop;
    return !!(customer && producer && farm && crop) && (!this.useFields || !!field);
  });

  private readonly levelSelectors =
    viewChildren<CascadeLevelComponent<EntityRef>>(CascadeLevelComponent);
  /**
   * Empty until `setInstances` has run. The calls through it use `?.`, so applying an entry too
   * early would do nothing and raise no error.
   */
  private instances: Partial<Record<Level, CascadeLevelComponent<EntityRef>>> = {};

  /** What each level's widget shows now: the entry most recently chosen there. */
  private readonly chosen: Partial<Record<Level, EntityRef>> = {};
  /** Crops registered in this dialog, whose details come from their registration. */
  private readonly registeredCrops = new Map<string, RegisteredEntity>();

  constructor() {
    addIcons({ chevronBackOutline, addOutline, closeOutline });
  }

  protected get showBack(): boolean {
    return !!this.filters || this.useFields;
  }

  /**
   * Outside the crop-only mode the user's group plays no part. Within it, `useFields` or the farm
   * client group hides the button.
   */
  protected get showAdd(): boolean {
    if (!this.onlyCropSelection) return true;
    return !this.useFields && !isGroup(this.user?.group_id, UserGroup.FARM_CLIENT);
  }

  /**
   * The level widgets come from a view query, so loading starts only once the view exists. The
   * hook does not wait for the result.
   */
  ngAfterViewInit(): void {
    void this.open();
  }

  /**
   * Loads the first list and then starts the cascade. The loading indicator is dismissed on
   * success and on failure alike.
   */
  private async open(): Promise<void> {
    const loading = await this.loadingService.init('');
    const failed = () => {
      void loading.dismiss();
      void this.alertService.alert('error', this.text('errors.fail_to_load'));
    };
    // This mode has no cascade: the names go straight into the crop list and neither `filters` nor
    // a single entry is applied.
    if (this.onlyCropSelection) {
      this.entitiesService
        .getCropNames()
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (names) => {
            // A reply that is not an array is treated as an empty list.
            this.lists.crop.set(Array.isArray(names) ? (names as EntityRef[]) : []);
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
          this.lists.customer.set(customers);
          // Must come before the lines below, which reach the widgets through `instances`.
          this.setInstances();
          // A previous selection takes precedence over the shortcut for a single customer. With no
          // previous selection and two customers, or none, nothing is chosen.
          if (this.filters) this.applySelectedItems();
          else if (customers.length === 1) this.applyFiltersSelected(customers[0]);
          void loading.dismiss();
        },
        error: failed,
      });
  }

  /**
   * Pairs widgets and levels by position, so the template must render the widgets in the order of
   * `LEVELS`. A level without a widget gets `undefined`.
   */
  setInstances(): void {
    const selectors = this.levelSelectors();
    this.instances = Object.fromEntries(LEVELS.map((level, index) => [level, selectors[index]]));
  }

  /** A choice at a level, by a tap or by `change`. */
  protected choose(level: Level, choice: SelectorResult<EntityRef>): void {
    // Typed as a record over `Level`, so adding a level without a handler fails to compile.
    const handlers: Record<Level, (choice: SelectorResult<EntityRef>) => void> = {
      customer: (entry) => this.imsChangeCustomer(entry),
      producer: (entry) => this.imsChangeProducer(entry),
      farm: (entry) => this.imsChangeFarm(entry),
      crop: (entry) => this.imsChangeCrop(entry),
      field: (entry) => this.imsChangeField(entry),
    };
    handlers[level](choice);
  }

  imsChangeCustomer(choice: SelectorResult<EntityRef>): void {
    const customer = singleChoice(choice);
    // Without a single chosen entry the current state is left untouched, lists and selection
    // included. The other handlers keep the same rule.
    if (!customer) return;
    this.startChoice('customer', customer);
    this.levels.load(
      'customer',
      EntityType.PRODUCER,
      customer.id,
      'Obtendo produtores',
      (producers) => {
        this.lists.producer.set(producers);
        // On a first opening a lone producer is chosen at once. After a previous selection was
        // re-applied it is not, because the producer was already set from that selection.
        if (producers.length === 1 && !this.filtersApplied)
          this.applyOneItem(producers[0], 'producer');
        // Recorded after the producer may have been applied. That order works because choosing a
        // producer removes only the producer and the members below it.
        this.setMember('customer', { id: customer.id, name: customer.name });
      },
    );
  }

  imsChangeProducer(choice: SelectorResult<EntityRef>): void {
    const producer = singleChoice(choice) as ProducerRef | undefined;
    if (!producer) return;
    this.startChoice('producer', producer);
    // The request belongs to the producer level, so choosing another producer or another customer
    // cancels it before the callback can run.
    this.levels.load('producer', EntityType.FARM, producer.id, 'Obtendo fazendas', (farms) => {
      this.lists.farm.set(farms);
      // Choosing a farm again would clear its crop. If farm 1 was re-applied and the list holds
      // only farm 1, it is therefore left alone and the previous crop survives.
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
    this.levels.load('farm', EntityType.CROP, farm.id, 'Obtendo safras', (crops) => {
      this.lists.crop.set(crops);
      // The same guard as for the farm: a lone crop that is already chosen is not chosen again,
      // which would start another lookup of its details.
      if (crops.length === 1 && this.filtersApplied && !this.isChosen('crop', crops[0]))
        this.applyOneItem(crops[0], 'crop');
      // `producer_id` is missing on a re-applied farm and then comes from the producer chosen
      // above. That producer is still the right one here, since a new choice there would have
      // cancelled this reply.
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
    // No farm stands above the crop in this mode, so the id and name are recorded directly,
    // without a request.
    if (this.onlyCropSelection) {
      this.chosen.crop = crop;
      this.setMember('crop', { id: crop.id, name: crop.name });
      return;
    }
    this.startChoice('crop', crop);
    // Kept from the moment of the choice: its id selects the list to search and later serves as
    // the fallback for the crop's `farm_id`.
    const farm = this.chosen.farm;
    // The farm's crop list again, for the crop's details; no waiting line for it.
    this.levels.lookUp('crop', EntityType.CROP, farm?.id, (list) =>
      this.cropDetailsArrived(crop, farm, list),
    );
  }

  /**
   * The last level: there is nothing below to clear or load, so the field joins the selection
   * immediately.
   */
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
    // The order matters because each choice empties the levels below it; applying the crop before
    // the farm would lose the crop. All requests are sent before any reply is awaited.
    const previous = this.filters;
    if (previous?.customer)
      this.instances.customer?.change({ id: previous.customer.id, name: previous.customer.name });
    if (previous?.producer)
      this.instances.producer?.change({ id: previous.producer.id, name: previous.producer.name });
    if (previous?.farm) {
      // `producer_id` is left out here and filled in by `imsChangeFarm` from the chosen producer.
      const { id, name, lat, lng, station_id } = previous.farm;
      this.instances.farm?.change({ id, name, lat, lng, station_id });
    }
    if (previous?.crop)
      this.instances.crop?.change({ id: previous.crop.id, name: previous.crop.name });
    // Set after the last level, so replies arriving later follow the rules for a re-opened dialog:
    // a lone farm, crop or field may be chosen automatically, a lone producer may not.
    this.filtersApplied = true;
  }

  /**
   * Goes through the widget instead of calling the handler, so the displayed text and the
   * selection change together.
   */
  applyOneItem(entry: EntityRef, level: Level): void {
    this.instances[level]?.change(entry);
  }

  async sendFilters(): Promise<void> {
    if (!this.checkDisable()) return;
    const selection = this.selectedFilters();
    if (this.onlyCropSelection) {
      await this.screenTaskService.run({
        loading: 'Obtendo informações',
        work: () => this.modalController.dismiss(plainCopy(selection.crop)),
      });
      return;
    }
    // The crop is present here, because `checkDisable` has already required it.
    const cropId = selection.crop!.id;
    // Both lists stay on the device for offline work; each delivers once and never completes.
    const loaded = await this.screenTaskService.run({
      loading: 'Obtendo informações',
      failure: this.text('errors.fail_to_get_infos'),
      // `combineLatest` emits as soon as both sources have delivered one value, whereas `forkJoin`
      // would wait for completions that never come. If either source fails, the whole task fails,
      // `loaded.ok` is false and the dialog stays open.
      work: () =>
        combineLatest([
          this.collectService.getFieldsToCollect(cropId),
          this.fieldService.get(cropId),
        ]).pipe(takeUntilDestroyed(this.destroyRef)),
    });
    // Read again because the selection may have changed while the lists were loading. It must
    // still hold all four members, otherwise nothing is stored and the dialog stays open.
    const current = this.selectedFilters();
    if (!loaded.ok || !(current.customer && current.producer && current.farm && current.crop))
      return;
    // Plain copies: neither the opener nor the offline list shares the dialog's objects.
    const result = plainCopy(current) as SelectionRecord;
    // Reached only after a successful preload, so a failed Apply adds nothing to the offline list.
    this.entitiesService.addOfflineFilter(plainCopy(result));
    void this.modalController.dismiss(result);
  }

  /**
   * Starts the cascade over from a fresh customer list. The previous selection is not applied
   * again; only a single customer is chosen automatically.
   */
  refresh(event: Event): void {
    const refresher = event.target as { complete?: () => void } | null;
    // Uses the state read when the dialog was created, so a dialog opened offline refuses to
    // refresh for as long as it stays open.
    if (!this.isConnected) {
      void this.alertService.alert('error', this.text('errors.no_internet_connection'));
      refresher?.complete?.();
      return;
    }
    // Pending requests are cancelled first, so a late reply cannot fill a level that was just
    // emptied. The loop below then resets the lists, which this call leaves in place.
    this.clearAllInstances();
    for (const level of LEVELS) this.clearLevel(level);
    // Clearing the levels does not touch the selection, so it is reset separately.
    this.selectedFilters.set({});
    this.listOf(EntityType.CUSTOMER)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (customers) => {
          this.lists.customer.set(customers);
          if (customers.length === 1) this.applyFiltersSelected(customers[0]);
        },
        error: () => void this.alertService.alert('error', this.text('errors.fail_to_load')),
      });
    // Ends the pull gesture at once, without waiting for the customers to arrive.
    refresher?.complete?.();
  }

  /**
   * With the field level there is no registration, so the method ends before any sheet is offered.
   * Otherwise the service hands back the kind to register and the parent it belongs to.
   */
  async presentActionSheet(): Promise<void> {
    if (this.useFields) return;
    await this.selectionRegistrationService.offer(
      this.selectedFilters(),
      (kind, parent) => void this.openEntityCreate(kind, parent),
    );
  }

  /**
   * Registers an entry below `parent` and makes it the current choice. Without a parent no form is
   * opened, and a form closed without data changes nothing.
   */
  async openEntityCreate(kind: RegistrationKind, parent: EntityRef | undefined): Promise<void> {
    if (!parent) return;
    const data = await this.selectionRegistrationService.register(kind, parent, this.isConnected);
    if (!data) return;
    const { listEntry, choice } = registeredEntries(kind, data, parent);
    // Stored before the widget changes, because that change starts the lookup that reads this map.
    // The key is a string, so numeric ids and temporary ids such as 'c1abcd' are found alike.
    if (kind === 'crop') this.registeredCrops.set(String(data.id), { ...data, farm_id: parent.id });
    // A new array is built so that the signal notifies its readers. A level that has no list yet
    // starts with this one entry.
    this.lists[kind].update((list) => [...(list ?? []), listEntry]);
    // A crop's widget shows the identification when there is one; its details come from the registration.
    this.instances[kind]?.change(choice);
  }

  /**
   * Closes without a result, which the opener can tell apart from an applied selection.
   */
  async dismiss(): Promise<void> {
    await this.modalController.dismiss();
  }

  /**
   * Empties the widgets and forgets their entries, but leaves `lists` and `selectedFilters` to the
   * caller. Every request is cancelled before the first widget is cleared.
   */
  clearAllInstances(): void {
    for (const level of LEVELS) this.cancelRequests(level);
    for (const level of LEVELS) {
      this.instances[level]?.clear();
      delete this.chosen[level];
    }
  }

  /**
   * The common start of a choice: the requests made by earlier choices at this
   * level and below are dropped (their late replies would describe another
   * choice), the levels below are emptied and their members leave the selection.
   */
  private startChoice(level: Level, entry: EntityRef): void {
    // For a producer, requests are cancelled at the producer, farm, crop and field levels, while
    // only farm, crop and field are emptied.
    const index = LEVELS.indexOf(level);
    for (const lower of LEVELS.slice(index)) this.cancelRequests(lower);
    this.chosen[level] = entry;
    const below = LEVELS.slice(index + 1);
    // A crop skips this step. With `useFields`, `cropDetailsArrived` clears the field level once
    // the details are there; without it there is nothing below the crop.
    if (level !== 'crop') {
      for (const lower of below) this.clearLevel(lower);
      // The level's own member goes too and returns with the reply of the next list, so Apply
      // stays closed in between.
      this.removeMembers([level, ...below]);
    }
  }

  /** Details of the chosen crop from its farm's list (or from its registration here). */
  private cropDetailsArrived(crop: CropRef, farm: EntityRef | undefined, list: EntityRef[]): void {
    // A registration made in this dialog takes precedence over the farm's list. It also restores
    // the crop's name, since the widget may have been given the identification instead.
    const registered = this.registeredCrops.get(String(crop.id));
    const entry = list.find((item) => sameId(item.id, crop.id)) as CropRef | undefined;
    // A crop found in neither place still becomes a member, with `is_amostral_point` and `alias`
    // undefined and the chosen farm's id as `farm_id`.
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
    // Fields of an earlier crop must not remain beside the new one. Removing both members also
    // keeps Apply closed until the new fields have arrived.
    this.clearLevel('field');
    this.removeMembers(['crop', 'field']);
    this.levels.load('crop', EntityType.FIELD, crop.id, 'Obtendo talhões', (fields) => {
      this.lists.field.set(fields);
      // A lone field is chosen only in a re-opened dialog; on a first opening the user has to pick
      // it. The crop member is merged in afterwards and does not disturb the field.
      if (fields.length === 1 && this.filtersApplied) this.applyOneItem(fields[0], 'field');
      this.setMember('crop', member);
    });
  }

  /**
   * Guarantees an array to its callers: a missing source becomes an empty list, and so does a
   * reply of another shape.
   */
  private listOf(type: EntityType, parentId?: unknown): Observable<EntityRef[]> {
    const source: Observable<unknown> = this.entitiesService.getEntity(type, parentId) ?? of([]);
    return source.pipe(map((list) => (Array.isArray(list) ? (list as EntityRef[]) : [])));
  }

  private cancelRequests(level: Level): void {
    this.levels.cancel(level);
  }

  /**
   * Resets what the level shows and offers. Pending requests and the selection are separate, so
   * callers deal with `cancelRequests` and `removeMembers` themselves.
   */
  private clearLevel(level: Level): void {
    this.instances[level]?.clear();
    delete this.chosen[level];
    this.lists[level].set(undefined);
  }

  private isChosen(level: Level, entry: EntityRef): boolean {
    return sameId(this.chosen[level]?.id, entry.id);
  }

  /**
   * Replaces the selection with a new object, because a signal given the same object back would
   * not notify `checkDisable` and its other readers.
   */
  private setMember<K extends Level>(level: K, member: NonNullable<PartialSelection[K]>): void {
    this.selectedFilters.update((selection) => ({ ...selection, [level]: member }));
  }

  /**
   * Works on a copy for the same reason. Removing a level that is not in the selection has no
   * effect.
   */
  private removeMembers(levels: readonly Level[]): void {
    this.selectedFilters.update((selection) => {
      const next = { ...selection };
      for (const level of levels) delete next[level];
      return next;
    });
  }
}
