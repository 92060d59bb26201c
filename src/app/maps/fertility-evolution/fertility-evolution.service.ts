import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { PointGeneratorService } from '../../core/services/point-generator.service';
import { asCropList } from './fertility-chart-data';
import { ChartCrop, FertilityInitialData, FertilityReply } from './fertility-evolution.model';

/** The data of the fertility evolution charts: the farm's crops and each crop's soil analysis results. */
@Injectable({ providedIn: 'root' })
export class FertilityEvolutionService {
  private readonly httpService = inject(HttpService);
  private readonly pointGeneratorService = inject(PointGeneratorService);

  getCrops(farmId: number | string): Observable<unknown> {
    return this.httpService.get('crops/to/chart', { farm_id: farmId });
  }

  /** Crops sampled by points have their results under another path. */
  getFertilities(cropId: number | string, isAmostralPoint: boolean): Observable<FertilityReply> {
    return isAmostralPoint
      ? this.httpService.get<FertilityReply>('spa_fertility/search/to/chart', { crop_id: cropId, type_id: 1 })
      : this.httpService.get<FertilityReply>('fertility/search', { crop_id: cropId });
  }

  /**
   * The crop list and the depth names, then every crop's results at once; one
   * value once all have answered, the first failure otherwise.
   */
  initialData(farmId: number | string): Observable<FertilityInitialData> {
    return defer(async () => {
      const [cropReply, profiles] = await Promise.all([
        firstValueFrom(this.getCrops(farmId)),
        // The profiles stream delivers once and never completes.
        firstValueFrom(this.pointGeneratorService.getProfiles()),
      ]);
      const crops: ChartCrop[] = asCropList(cropReply);
      if (crops.length === 0) return { data: [], collectionProfiles: {}, crops: [] };
      const collectionProfiles: Record<string, string> = {};
      for (const profile of profiles ?? []) collectionProfiles[String(profile.id)] = profile.name;
      const data = await Promise.all(
        crops.map((crop) => firstValueFrom(this.getFertilities(crop.id, crop.is_amostral_point === true))),
      );
      return { data, collectionProfiles, crops };
    });
  }
}
