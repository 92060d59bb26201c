/*
 * Adds an extra sampling point to a stored collect. `run` first lets the user choose depth
 * profiles in a modal, whose lists are fetched behind a loading indicator, and only then changes
 * the record through the visit. The point and the stratification it needs go into the same change.
 * The result pairs the changed collect with a map element for the new point.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { combineLatest, firstValueFrom } from 'rxjs';
import { LoadingService } from '../../core/feedback/loading.service';
import { injectText } from '../../core/i18n/text';
import { PointGeneratorService } from '../../core/services/point-generator.service';
import { ProfileStratificationComponent } from '../../fields/profiles/profile-stratification.component';
import { CollectRecord, StratifiedProfile } from '../../shell/collects/models/collect-record.model';
import { addStratification, buildAdditionalPoint } from './additional-point';
import { LatLngPair, MapElement, pointInfo } from './collect-map-elements';
import { CollectVisit } from './collect-visit';

export interface AddedPoint {
  collect: CollectRecord;
  element: MapElement;
}

/**
 * The additional-point button: the depths and elements are chosen in the
 * stratification picker, then the point is appended to the stored collect.
 */
@Injectable()
export class AdditionalPointFlow {
  private readonly pointGeneratorService = inject(PointGeneratorService);
  private readonly modalController = inject(ModalController);
  private readonly loadingService = inject(LoadingService);
  private readonly text = injectText();

  /** Null when the lists could not be fetched, the picker was closed, or the collect is gone. */
  async run(visit: CollectVisit, position: LatLngPair): Promise<AddedPoint | null> {
    const chosen = await this.choose();
    // A failed fetch, a closed picker and an empty choice all end here, before the stored record
    // is touched.
    if (!chosen?.length) return null;
    let added: ReturnType<typeof buildAdditionalPoint> | undefined;
    // The point is built from the record handed to the callback, and before it is appended,
    // because its name follows the last point of the list: after `AB012` comes `AB013`. `added`
    // lives outside the callback so the map element can be made from it afterwards.
    const stored = await visit.change((record) => {
      added = buildAdditionalPoint(record, position, chosen);
      record.spa_soil_points = [...(record.spa_soil_points ?? []), added];
      addStratification(record, chosen);
      return record;
    });
    if (!stored || !added) return null;
    // `isAdditional` comes after the spread so that it wins over a member of that name from
    // `pointInfo`.
    return {
      collect: stored,
      element: { info: { ...pointInfo(added), isAdditional: true }, position },
    };
  }

  private async choose(): Promise<StratifiedProfile[] | null> {
    const loading = await this.loadingService.init();
    let lists;
    try {
      // Waits until both sources have emitted, takes that pair and unsubscribes. If one fails, or
      // completes without a value, the promise rejects and the catch below ends the flow.
      lists = await firstValueFrom(
        combineLatest([
          this.pointGeneratorService.getProfiles(),
          this.pointGeneratorService.getStratificationElements(),
        ]),
      );
    } catch (failure) {
      console.warn('Profundidades indisponíveis para o ponto adicional', failure);
      return null;
    } finally {
      // Runs on the early return of the catch as well, so the indicator is dismissed after a
      // failure and before the picker opens.
      await loading.dismiss();
    }
    const [profiles, elements] = lists;
    const modal = await this.modalController.create({
      component: ProfileStratificationComponent,
      componentProps: {
        profiles: profiles ?? [],
        elements: elements ?? [],
        openSelect: false,
        infoHeader: {
          icon: 'symra-add-point',
          title: this.text('additional_point_title'),
          subTitle: this.text('additional_point_sub_title'),
        },
      },
      htmlAttributes: { 'aria-label': this.text('additional_point_title') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<StratifiedProfile[]>();
    // Closing the modal without a choice leaves `data` undefined, which becomes null here.
    return Array.isArray(data) ? data : null;
  }
}
