import { TranslatePipe } from '@ngx-translate/core';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import * as L from 'leaflet';
import { environment } from '../../../../environments/environment';
import { dialogName } from '../../../core/components/dialog-name';
import { AlertService } from '../../../core/feedback/alert.service';
import { OpenOnce } from '../../../core/feedback/open-once';
import { GeoPosition } from '../../../core/gps/gps.service';
import { injectText } from '../../../core/i18n/text';
import { MapFit } from '../../../core/map/map-fit';
import { BaseMapKind, outlineColour } from '../../../core/map/map-view';
import { MapService } from '../../../core/map/map.service';
import { OutlineLayer } from '../../../core/map/outline-layer';
import { PositionMarkerController } from '../../../core/map/position-marker';
import { injectNotStoredMessage } from '../../../core/storage/store-full';
import { randomId } from '../../../core/utils/text.utils';
import { LatLngPair } from '../../collect-map/collect-map-elements';
import { GuideMapComponent } from '../../shared/guide-map/guide-map.component';
import { MonitoringPoint, MonitoringRecord, PointFormResult } from '../monitoring.model';
import { MonitoringService } from '../monitoring.service';
import { MonitoringPointCollectComponent } from '../point-collect/monitoring-point-collect.component';
import {
  FieldRings,
  fieldIndexAt,
  fieldRings,
  monitoringTarget,
  nextArrowRotation,
} from './monitoring-guidance';
import { addPoint, editedPoint, findPoint, removePoint, replacePoint } from './monitoring-points';

const POINT_ICON = L.icon({
  iconUrl: 'assets/imgs/markers/pin-pest-monitoring.png',
  iconSize: [35, 43],
  iconAnchor: [16, 40],
  className: 'pest-point-marker',
});

/**
 * The map of a pest monitoring: its fields and recorded points, the scout's
 * position with the distance and direction to the first field, and a new
 * point wherever the scout stands inside a field. Every point change is
 * stored before its form closes, and counted and drawn only once stored; a
 * change whose photos or record could not be kept changes nothing.
 */
@Component({
  selector: 'app-monitoring-map',
  providers: [PositionMarkerController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GuideMapComponent, TranslatePipe],
  templateUrl: './monitoring-map.component.html',
  styleUrl: './monitoring-map.component.scss',
})
export class MonitoringMapComponent {
  private readonly mapService = inject(MapService);
  private readonly monitoringService = inject(MonitoringService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly pointForm = new OpenOnce();
  private readonly destroyRef = inject(DestroyRef);
  private readonly text = injectText();
  private readonly notStored = injectNotStoredMessage();
  private readonly guideMap = viewChild.required(GuideMapComponent);

  /** Given by the opener: the list's own record, which every change here updates. */
  collect!: MonitoringRecord;

  protected readonly fieldCount = signal(0);
  protected readonly collected = signal(0);
  protected readonly fix = signal<LatLngPair | undefined>(undefined);
  protected readonly arrow = signal<number | undefined>(undefined);
  protected readonly busy = signal(false);
  protected readonly distanceText = computed(() => {
    const fix = this.fix();
    if (!fix || !this.target) return '';
    return this.mapService.formatDistance(Math.round(this.mapService.getDistance(fix, this.target)));
  });

  private outlines: (FieldRings | null)[] = [];
  private target: LatLngPair | null = null;
  private leafletMap?: L.Map;
  private outlineLayer?: OutlineLayer;
  private readonly markers = new Map<string, L.Marker>();
  private closed = false;

  constructor() {
    afterNextRender(() => void this.start());
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  ionViewDidEnter(): void {
    this.guideMap().resize();
  }

  private async start(): Promise<void> {
    const fields = this.collect.fields ?? [];
    this.outlines = fields.map((field) => fieldRings(field));
    this.target = monitoringTarget(this.outlines);
    this.fieldCount.set(fields.length);
    this.collected.set(Number(this.collect.collected) || 0);
    const map = this.guideMap().openMap({
      center: this.target ?? [environment.map.lat, environment.map.lng],
      zoom: 16,
    });
    this.leafletMap = map;
    this.outlineLayer = new OutlineLayer(map, this.mapService);
    this.drawOutlines('satellite');
    for (const field of fields) for (const point of field.points ?? []) this.addMarker(point);
    this.guideMap().drawn(map);
    const fit = new MapFit(map, { padding: [24, 24], animate: false });
    fit.fitLater(() => (this.fix() ? undefined : this.outlineLayer?.bounds()));
    this.destroyRef.onDestroy(() => fit.cancel());
    await this.guideMap().followFromFirstFix(map, {
      closed: () => this.closed,
      takeFix: (position) => this.takeFix(position),
    });
  }

  private takeFix(position: GeoPosition): LatLngPair {
    const fix: LatLngPair = [position.coords.latitude, position.coords.longitude];
    this.fix.set(fix);
    this.arrow.update((previous) => nextArrowRotation(previous, fix, position.coords.heading, this.target));
    return fix;
  }

  protected tileChanged(tile: BaseMapKind): void {
    this.drawOutlines(tile);
  }

  private drawOutlines(tile: BaseMapKind): void {
    this.outlineLayer?.show(
      this.outlines.filter((rings): rings is FieldRings => rings !== null).map((rings) => ({ latLngs: rings })),
      outlineColour(tile),
    );
  }

  /** The collect button: a new point in the field the scout stands in. */
  protected async markPoint(): Promise<void> {
    const at = this.fix();
    if (!at || this.busy()) return;
    const fieldIndex = fieldIndexAt(at, this.outlines, this.mapService);
    if (fieldIndex < 0) {
      await this.alertService.alert('error', this.text('errors.cant_collect_outside_field_area'));
      return;
    }
    this.busy.set(true);
    try {
      // The point is stored before the form closes; on a failure the form stays open with its counts.
      await this.openPointForm(undefined, async (result) => {
        if (!('list' in result) || result.list.length === 0) return true;
        // Where the form was confirmed, not where the button was pressed.
        const [lat, lng] = this.fix() ?? at;
        const point = await this.withSavedImages({
          id: randomId(),
          pests: result.list,
          images: result.images,
          lat,
          lng,
          collected_at: new Date().toISOString(),
        });
        if (!point) return false;
        const outcome = await this.commit((record) => addPoint(record, fieldIndex, point));
        if (outcome === 'stored') this.addMarker(point);
        return outcome !== 'failed';
      });
    } finally {
      this.busy.set(false);
    }
  }

  /** A point marker: change its pests and photos, or delete it. */
  protected async editPoint(pointId: string): Promise<void> {
    if (this.busy()) return;
    const current = findPoint(this.collect, pointId);
    if (!current) return;
    this.busy.set(true);
    try {
      await this.openPointForm(current.point, async (result) => {
        if ('delete' in result) {
          const outcome = await this.commit((record) => removePoint(record, pointId));
          if (outcome === 'stored') {
            this.markers.get(pointId)?.remove();
            this.markers.delete(pointId);
          }
          return outcome !== 'failed';
        }
        const found = findPoint(this.collect, pointId);
        if (!found) return true;
        // The stored point changes only once the edited copy's photos are kept.
        const changed = await this.withSavedImages(found.point, (point) =>
          editedPoint(point, result, (copy) => this.monitoringService.saveImages(copy)),
        );
        if (!changed) return false;
        return (await this.commit((record) => replacePoint(record, changed))) !== 'failed';
      });
    } finally {
      this.busy.set(false);
    }
  }

  private async openPointForm(
    point: MonitoringPoint | undefined,
    keep: (result: PointFormResult) => Promise<boolean>,
  ): Promise<void> {
    await this.pointForm.run(() => this.showPointForm(point, keep));
  }

  private async showPointForm(
    point: MonitoringPoint | undefined,
    keep: (result: PointFormResult) => Promise<boolean>,
  ): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName('Informações do ponto'),
      component: MonitoringPointCollectComponent,
      componentProps: point ? { list: point.pests, images: point.images, keep } : { keep },
    });
    await modal.present();
    await modal.onDidDismiss<PointFormResult>();
  }

  /** The point once its photos are kept; undefined, after the alert, when they cannot be. */
  private async withSavedImages(
    point: MonitoringPoint,
    save: (point: MonitoringPoint) => Promise<MonitoringPoint> = (given) => this.monitoringService.saveImages(given),
  ): Promise<MonitoringPoint | undefined> {
    try {
      return await save(point);
    } catch {
      await this.alertService.alert('error', this.failureText());
      return undefined;
    }
  }

  /**
   * Makes the change on a copy of the record and stores the copy; only once it
   * is stored does the map's record (the list's own) take it, so what is
   * counted and drawn is what the store holds. `unchanged` when the change
   * changed nothing; `failed`, after the alert, when nothing was stored.
   */
  private async commit(change: (record: MonitoringRecord) => boolean): Promise<'stored' | 'unchanged' | 'failed'> {
    const next = structuredClone(this.collect);
    if (!change(next)) return 'unchanged';
    let failure: unknown = 'O monitoramento não está mais guardado no aparelho.';
    try {
      if (await this.monitoringService.updateOffline(next)) {
        Object.assign(this.collect, next);
        this.collected.set(this.collect.collected);
        return 'stored';
      }
    } catch (error) {
      console.error('Falha ao guardar o monitoramento', error);
      failure = error;
    }
    await this.alertService.alert('error', this.notStored(this.text('errors.cant_collect'), failure));
    return 'failed';
  }

  private failureText(): string {
    return `${this.text('errors.cant_collect')} ${this.text('errors.try_again')}`;
  }

  private addMarker(point: MonitoringPoint): void {
    if (!this.leafletMap) return;
    const marker = L.marker([point.lat, point.lng], {
      icon: POINT_ICON,
      alt: 'Ponto de monitoramento',
      title: 'Ponto de monitoramento',
    }).addTo(this.leafletMap);
    marker.on('click', () => void this.editPoint(point.id));
    this.markers.set(point.id, marker);
  }
}
