/*
 * Runs the walk through a collect on the map. After the first render the start opens a visit,
 * draws the elements and begins to follow the position; each fix goes into a signal from which
 * distance, arrow and the offer of an extra point are derived. Marking and adding write through
 * the visit first and change the screen only once the record is stored. The element list and the
 * drawn layers share one index, so both have to be changed together and in the same order. Leaving
 * can be reported more than once, and a flag lets it end the visit a single time.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, grid } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/feedback/alert.service';
import { OpenOnce } from '../../core/feedback/open-once';
import { ToastService } from '../../core/feedback/toast.service';
import { GeoPosition } from '../../core/gps/gps.service';
import { TranslatePipe } from '@ngx-translate/core';
import { injectText } from '../../core/i18n/text';
import { MapFit } from '../../core/map/map-fit';
import { BaseMapKind } from '../../core/map/map-view';
import { MapService } from '../../core/map/map.service';
import { PositionMarkerController } from '../../core/map/position-marker';
import { CollectStatus } from '../../core/models/enums';
import { StorageService } from '../../core/storage/storage.service';
import { injectNotStoredMessage } from '../../core/storage/store-full';
import { CollectRecord } from '../../shell/collects/models/collect-record.model';
import { CollectService } from '../../shell/collects/services/collect.service';
import { GuideMapComponent } from '../shared/guide-map/guide-map.component';
import { AdditionalPointFlow } from './additional-point-flow';
import { arrowAngle, guideHeading, isReached, stepIndex } from './collect-guidance';
import { CollectMapLayers } from './collect-map-layers';
import {
  LatLngPair,
  MapElement,
  collectDrawing,
  insideFieldRing,
  isSoilSamplingPoints,
  parseOutline,
} from './collect-map-elements';
import { CollectVisit } from './collect-visit';
import { TrackRecorder } from './track-recorder';
import { usesCompass } from '../../core/compass/compass-use';

/**
 * The position is [latitude, longitude]; the heading is null when the device reports none, which
 * the guidance counts as 0.
 */
interface Fix {
  position: LatLngPair;
  heading: number | null;
}

const OUT_OF_REACH_HEADER = 'Ponto fora do perímetro!';

/**
 * The collect map: guides the collector to each element of a collect by the
 * GPS position and the compass, marks the element collected where they stand,
 * and records the visits and the walked track, each change stored at once.
 */
@Component({
  selector: 'app-collect-map',
  providers: [PositionMarkerController, AdditionalPointFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GuideMapComponent, IonButton, IonIcon, IonChip, TranslatePipe],
  templateUrl: './collect-map.component.html',
  styleUrl: './collect-map.component.scss',
})
export class CollectMapComponent {
  private readonly mapService = inject(MapService);
  private readonly collectService = inject(CollectService);
  private readonly storageService = inject(StorageService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly additionalScreen = new OpenOnce();
  private readonly positionMarker = inject(PositionMarkerController);
  private readonly additional = inject(AdditionalPointFlow);
  private readonly destroyRef = inject(DestroyRef);
  private readonly text = injectText();
  private readonly notStored = injectNotStoredMessage();
  private readonly guideMap = viewChild.required(GuideMapComponent);

  /** Given by the opener. */
  collect!: CollectRecord;

  protected readonly tile = signal<BaseMapKind>('satellite');
  /**
   * The elements still to collect, index for index the same as the drawn layers. An entry added or
   * removed here must be added or removed there too.
   */
  protected readonly elements = signal<MapElement[]>([]);
  protected readonly currentIdx = signal(0);
  /**
   * The size of the whole collect, collected elements included, so it does not shrink as elements
   * are marked, unlike the list above.
   */
  protected readonly elementsSize = signal(0);
  protected readonly collected = signal(0);
  protected readonly fix = signal<Fix | undefined>(undefined);
  /**
   * True from the tap on collect until the save or the refusal is through, confirmation included.
   * Meanwhile a second tap and the additional-point button do nothing.
   */
  protected readonly saving = signal(false);
  protected readonly viewGrid = signal(false);
  protected readonly hasGrid = signal(false);
  protected readonly offersAdditionalPoint = signal(false);

  /**
   * Undefined when nothing is left to collect, since index 0 of an empty list has no entry.
   */
  protected readonly active = computed<MapElement | undefined>(
    () => this.elements()[this.currentIdx()],
  );
  protected readonly profiles = computed(() => this.active()?.info.profiles ?? []);
  /** Whole metres to the active element; none before the first fix or without an element. */
  protected readonly distance = computed(() => {
    const fix = this.fix();
    const index = this.currentIdx();
    // Read for the dependency alone: the layers are no signal, so without this line a change of
    // the list would go unnoticed. Removing the element at index 1 of 4 leaves the index at 1, yet
    // another element stands there and the distance must be worked out again.
    this.elements();
    const target = this.layers?.target(index);
    if (!fix || !target) return undefined;
    // Rounding comes before the comparison with the reach radius: 19.4 m becomes 19 and is
    // reached, 19.5 m becomes 20 and is not.
    return Math.round(this.mapService.getDistance(fix.position, target));
  });
  protected readonly distanceText = computed(() => {
    const distance = this.distance();
    return distance === undefined ? '' : this.mapService.formatDistance(distance);
  });
  protected readonly arrow = computed(() => {
    const fix = this.fix();
    // Needed as in the distance: it makes the arrow follow a changed list even when the index
    // keeps its value.
    this.elements();
    const target = this.layers?.target(this.currentIdx());
    if (!fix || !target) return undefined;
    const useCompass = usesCompass(this.storageService.get('use_compass'));
    // The result may be negative: a bearing of 90 against a heading of 350 gives -260, the same
    // direction as a turn of 100.
    return arrowAngle(
      fix.position,
      target,
      guideHeading(fix.heading, this.positionMarker.heading(), useCompass),
    );
  });
  protected readonly canAddPoint = computed(() => {
    const fix = this.fix();
    const distance = this.distance();
    if (!this.offersAdditionalPoint() || !fix) return false;
    // The complement of the reach test, which needs less than 20: at exactly 20 m the active point
    // is out of reach and a new one may be added. Without a distance, as when all elements are
    // collected, the field ring alone decides.
    return (distance === undefined || distance >= 20) && insideFieldRing(fix.position, this.field);
  });

  private layers?: CollectMapLayers;
  private field: ReturnType<typeof parseOutline> = null;
  /**
   * Assigned in start(), which runs after the first render. Handlers that can fire earlier
   * therefore reach it with an optional call despite its type.
   */
  private visit!: CollectVisit;
  private track?: TrackRecorder;
  /**
   * Set once the leaving is dealt with; it also tells the position following that the map is gone.
   */
  private closed = false;
  private mapFit?: MapFit;

  constructor() {
    addIcons({ chevronBack, chevronForward, grid });
    // The start needs the child map component, which can be queried only after the view has been
    // rendered.
    afterNextRender(() => void this.start());
    // Going to the background writes the end of the visit but leaves the closed flag alone, so a
    // later leaving still writes its own end.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void this.visit?.close();
    };
    document.addEventListener('visibilitychange', onHidden);
    // The leaving is written as the modal starts to close, so the list that
    // reads the collect once the modal has closed reads it after this write.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const onLeaving = () => this.leave();
    // The enclosing modal is looked up after the render, when the host is in its place in the
    // page. The listener is a named constant because its removal needs the same function.
    afterNextRender(() => host.closest('ion-modal')?.addEventListener('ionModalWillDismiss', onLeaving));
    this.destroyRef.onDestroy(() => {
      document.removeEventListener('visibilitychange', onHidden);
      host.closest('ion-modal')?.removeEventListener('ionModalWillDismiss', onLeaving);
      this.track?.stop();
      // However the map is left, the visit ends now.
      this.leave();
    });
  }

  /** Ends the visit at the leaving, once; a collect finished by its last mark ended it there. */
  private leave(): void {
    // The dismissal of the modal and the destruction of the component both lead here; the second
    // call stops at this line.
    if (this.closed) return;
    this.closed = true;
    this.track?.stop();
    void this.visit?.close();
  }

  /**
   * The map was created while the modal was still opening, so its size is taken again once the
   * view has entered.
   */
  ionViewDidEnter(): void {
    this.guideMap().resize();
  }

  private async start(): Promise<void> {
    this.visit = new CollectVisit(this.collectService, this.collect.uniqId);
    // Not awaited, so the map is drawn from the record the opener gave without waiting for
    // storage. When the visit has been written, the stored record takes its place; an empty result
    // leaves the given one.
    void this.visit.open().then((stored) => stored && (this.collect = stored));
    const drawing = collectDrawing(this.collect);
    this.field = parseOutline(this.collect.field?.polygon);
    this.offersAdditionalPoint.set(isSoilSamplingPoints(this.collect));
    this.hasGrid.set(Boolean(this.collect.offline_generated_information?.grid_coordinates?.length));
    // Leaf zones have an outline and no position, so they open at the default centre, as does an
    // empty collect, until the fit moves the view.
    const first = drawing.elements[0]?.position;
    const map = this.guideMap().openMap({
      center: first ?? [environment.map.lat, environment.map.lng],
      zoom: 17,
    });
    // The layers must exist before the elements signal is set below: that signal is what makes
    // distance and arrow look at them again.
    this.layers = new CollectMapLayers(map, this.mapService, (element) => this.setActive(element));
    this.layers.draw(drawing, this.tile());
    this.elementsSize.set(drawing.size);
    this.collected.set(Number(this.collect.collected) || 0);
    this.elements.set(drawing.elements);
    this.layers.highlight(0, this.tile());
    this.guideMap().drawn(map);
    this.mapFit = new MapFit(map, {
      paddingTopLeft: [24, 140],
      paddingBottomRight: [24, 24],
      animate: false,
    });
    // The modal is still opening: fit once it has its size, unless a fix came first.
    this.mapFit.fitLater(() => (this.fix() ? undefined : this.layers?.bounds()));
    this.destroyRef.onDestroy(() => this.mapFit?.cancel());
    // Both arguments are functions, so each tick reads the fix of that moment, undefined before
    // the first one.
    this.track = new TrackRecorder(
      () => this.fix()?.position,
      (sample) => this.visit.addTrackSample(sample),
    );
    this.track.start();
    // The last step, because it goes on following the position. The first fix cancels the pending
    // fit, which would otherwise pull the map away from the collector.
    await this.guideMap().followFromFirstFix(map, {
      closed: () => this.closed,
      takeFix: (position) => this.takeFix(position),
      beforeCentre: () => this.mapFit?.cancel(),
    });
  }

  private takeFix(position: GeoPosition): LatLngPair {
    const fix: Fix = {
      position: [position.coords.latitude, position.coords.longitude],
      heading: position.coords.heading ?? null,
    };
    this.fix.set(fix);
    return fix.position;
  }

  protected setActive(element: MapElement): void {
    // Ids may be numbers or text, hence the comparison as text. An element no longer in the list
    // gives -1 and the tap is ignored.
    const index = this.elements().findIndex(
      (candidate) => String(candidate.info.id) === String(element.info.id),
    );
    if (index >= 0) this.activate(index);
  }

  protected step(step: 1 | -1): void {
    // Wraps at both ends: with five elements, forward from 4 leads to 0 and back from 0 leads to
    // 4. An empty list stays at 0.
    this.activate(stepIndex(this.currentIdx(), step, this.elements().length));
  }

  private activate(index: number): void {
    this.currentIdx.set(index);
    this.layers?.highlight(index, this.tile());
  }

  protected tileChanged(tile: BaseMapKind): void {
    this.tile.set(tile);
    this.layers?.restyle(this.currentIdx(), tile);
  }

  protected toggleGrid(): void {
    this.viewGrid.update((shown) => !shown);
    const cells = this.collect.offline_generated_information?.grid_coordinates ?? [];
    // Each cell is a bare ring, so it is wrapped as a polygon of one ring; the parser then sees
    // four levels and reads a list of polygons. Without cells it returns null and no grid is
    // drawn.
    this.layers?.toggleGrid(parseOutline(cells.map((ring) => [ring])), this.viewGrid());
  }

  /** The collect button: marks the active element at once when reached, else after a confirmation. */
  protected async markCollect(): Promise<void> {
    // Element and fix are taken at the tap and kept through the confirmation, so moving on
    // meanwhile does not change which element is marked or where.
    const element = this.active();
    const fix = this.fix();
    if (!element || !fix || this.saving()) return;
    this.saving.set(true);
    try {
      // A point goes by distance, and a missing distance becomes Infinity and so counts as out of
      // reach. A zone goes by whether the fix lies inside its drawn polygon.
      const reached = element.position
        ? isReached({ kind: 'point', distance: this.distance() ?? Infinity })
        : isReached({
            kind: 'zone',
            inside: this.layers?.insideZone(this.currentIdx(), fix.position) ?? false,
          });
      if (!reached && !(await this.confirmOutOfReach())) return;
      await this.saveCollectedPoint(element, fix);
    } finally {
      // In a finally, so the button works again after a refusal, which returns early, and after an
      // error.
      this.saving.set(false);
    }
  }

  /**
   * Turns the two buttons of the alert into a yes or no that the collect step can await.
   */
  private confirmOutOfReach(): Promise<boolean> {
    return new Promise((resolve) => {
      void this.alertService.alert(
        'warning',
        'Tem certeza que deseja coletar?',
        [
          { text: this.text('cancel'), role: 'cancel', handler: () => resolve(false) },
          { text: this.text('save'), handler: () => resolve(true) },
        ],
        OUT_OF_REACH_HEADER,
      );
    });
  }

  private async saveCollectedPoint(element: MapElement, fix: Fix): Promise<void> {
    let stored: CollectRecord | false;
    try {
      stored = await this.visit.mark(element.info.id, {
        date: new Date().toISOString(),
        distance: this.distance(),
        coords: { lat: fix.position[0], lng: fix.position[1] },
      });
    } catch (failure) {
      // Nothing was written: the element stays to collect, and the user hears why.
      console.error('Falha ao guardar a coleta do ponto', failure);
      await this.alertService.alert('error', this.notStored(this.text('errors.cant_collect'), failure));
      return;
    }
    // The visit can answer false instead of a record; the screen then stays as it was.
    if (!stored) return;
    this.collect = stored;
    this.collected.set(Number(stored.collected) || 0);
    if (Number(stored.status) === CollectStatus.FINISHED) {
      // The last mark has already ended the visit in the same write, so the map closes without
      // another one. The toast comes after the dismissal.
      await this.dismiss(true);
      void this.toastService.show(this.text('success_collect_finished'));
      return;
    }
    // Looked up again after the save, as the active index may have moved while it was being
    // written.
    const index = this.elements().indexOf(element);
    if (index < 0) return;
    this.layers?.remove(index);
    const rest = this.elements().filter((_, i) => i !== index);
    this.elements.set(rest);
    // The element after the removed one slides into its index and becomes active. Removing index 3
    // of 4 gives 3 % 3 = 0, back to the start; an empty rest is handled apart, as a remainder by 0
    // would be NaN.
    this.activate(rest.length ? index % rest.length : 0);
  }

  /** The additional-point button: a new sampling point where the collector stands. */
  protected async addPoint(): Promise<void> {
    const fix = this.fix();
    if (!fix || this.saving()) return;
    // The flow stores the point through the same visit and returns nothing when no point came of
    // it, in which case the map stays unchanged.
    const added = await this.additionalScreen.run(() => this.additional.run(this.visit, fix.position));
    if (!added) return;
    this.collect = added.collect;
    // The layer goes in before the list is updated, so the distance and arrow that the update sets
    // off already find their target. Both append at the end, which makes the last index the new
    // point.
    this.layers?.add(added.element, this.tile());
    this.elements.update((list) => [...list, added.element]);
    this.elementsSize.update((size) => size + 1);
    this.activate(this.elements().length - 1);
  }

  private async dismiss(finished: boolean): Promise<void> {
    // Set before the modal is dismissed: its closing event calls leave(), which would otherwise
    // write a second end to the visit.
    this.closed = true;
    this.track?.stop();
    await this.modalController.dismiss(finished);
  }
}
