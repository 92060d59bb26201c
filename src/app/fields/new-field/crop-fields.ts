import { Injectable, inject, signal } from '@angular/core';
import * as L from 'leaflet';
import { catchError, combineLatest, from, of, switchMap } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { latestReply } from '../../core/feedback/latest-reply';
import { LoadingHandle, LoadingService } from '../../core/feedback/loading.service';
import { MapService } from '../../core/map/map.service';
import { outlineColour } from '../../core/map/map-view';
import { OutlineLayer } from '../../core/map/outline-layer';
import { CollectService } from '../../shell/collects/services/collect.service';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldService } from '../../shell/fields/services/field.service';
import { toOutlinePolygons } from '../services/field-geometry';
import { NewFieldState } from './new-field-state';

/** One load: the crop, and the overlay that is shown before its request goes. */
interface FieldsLoad {
  cropId: number | string;
  overlay: Promise<LoadingHandle | undefined>;
}

/** The selected crop's fields: loaded, drawn with their labels and totalled. */
@Injectable()
export class CropFields {
  private readonly state = inject(NewFieldState);
  private readonly mapService = inject(MapService);
  private readonly fieldService = inject(FieldService);
  private readonly collectService = inject(CollectService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);

  readonly list = signal<FieldRecord[]>([]);
  readonly totalArea = signal<string | undefined>(undefined);
  readonly fieldQty = signal<number | undefined>(undefined);
  /** A load is under way (the map is created first, so it starts busy). */
  readonly isLoading = signal(true);
  private outlines?: OutlineLayer;
  /** Clears what the page drew before the fields are drawn again. */
  private clearPage: () => void = () => undefined;
  /** Only the newest load (another crop, a refresh) may replace the list. */
  private readonly fields = latestReply(
    ({ cropId, overlay }: FieldsLoad) =>
      from(overlay).pipe(
        switchMap(() =>
          combineLatest([
            this.fieldService.get(cropId),
            // Only refreshes the stored list of the collect screens: its failure must not fail this page.
            this.collectService.getFieldsToCollect(cropId).pipe(
              catchError((failure: unknown) => {
                console.warn('Falha ao atualizar os talhões para coleta', failure);
                return of(null);
              }),
            ),
          ]),
        ),
      ),
    {
      reply: ([fields]) => {
        this.list.set(fields);
        // A field viewed or edited stays alone on the map; the fields come back when it is left.
        if (!this.isShowingOneField()) this.show();
      },
    },
  );
  private loadedCrop?: number | string;

  get loadedCropId(): number | string | undefined {
    return this.loadedCrop;
  }

  /** `clearPage` takes off the map what the page drew (the fields among it) before every redraw. */
  attach(map: L.Map, clearPage: () => void): void {
    this.outlines = new OutlineLayer(map, this.mapService);
    this.clearPage = clearPage;
  }

  /** Loads the crop's fields and the fields to collect together; only the first list is used here. */
  async load(showOverlay = true): Promise<void> {
    const crop = this.state.filters()?.crop;
    this.loadedCrop = crop?.id;
    if (!crop) {
      this.fields.cancel();
      this.list.set([]);
      this.show();
      this.isLoading.set(false);
      return;
    }
    this.isLoading.set(true);
    const overlay = showOverlay
      ? this.loadingService.init(this.state.text('loading'))
      : Promise.resolve(undefined);
    // A load that a newer one dropped leaves `isLoading` to that one.
    let newest = true;
    try {
      newest = (await this.fields.run({ cropId: crop.id, overlay })).current;
    } catch (failure) {
      // Only the newest load's failure comes here.
      console.error('Falha ao carregar os talhões', failure);
      // The fields shown before stay, with their totals (a refresh cleared them).
      if (this.state.pageState() === 'browsing') this.show();
      void this.alertService.alert('error', this.state.text('errors.cant_sync_region'));
    } finally {
      await (await overlay)?.dismiss();
      if (newest) this.isLoading.set(false);
    }
  }

  /** Draws the fields with their labels, in white on the satellite map and black on the street map. */
  show(): void {
    const outlines = this.outlines;
    if (!outlines) return;
    this.clearPage();
    const list = this.list();
    if (list.length === 0) {
      this.clearTotals();
      return;
    }
    let sum = 0;
    const shown = list.flatMap((field) => {
      const latLngs = toOutlinePolygons(field.coords);
      if (!latLngs) return [];
      const area = Number(field.area);
      const name = String(field.name ?? '');
      if (Number.isFinite(area)) sum += area;
      const label = Number.isFinite(area) ? [name, this.mapService.formatArea(area)] : [name];
      return [{ latLngs, label }];
    });
    outlines.show(shown, outlineColour(this.state.currentTile()));
    this.state.fit?.fitLater(() => outlines.bounds());
    this.totalArea.set(this.mapService.formatArea(sum));
    this.fieldQty.set(list.length);
  }

  private isShowingOneField(): boolean {
    const state = this.state.pageState();
    return state === 'viewing' || state === 'editing';
  }

  /** Takes the fields and their labels off the map. */
  hide(): void {
    this.outlines?.clear();
  }

  clearTotals(): void {
    this.totalArea.set(undefined);
    this.fieldQty.set(undefined);
  }
}
