import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EntitiesService } from '../../core/entities/entities.service';
import { NetworkService } from '../../core/http/network.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { LayerData } from './layer-data.model';

/** A crop's layer data: from the server when connected, else the offline copy. */
@Injectable({ providedIn: 'root' })
export class LayerDataService {
  private readonly entitiesService = inject(EntitiesService);
  private readonly networkService = inject(NetworkService);
  private readonly storage2Service = inject(Storage2Service);

  /** Undefined offline when the crop was never downloaded; a failed request, or a reply with `status` false, rejects. */
  async load(cropId: number | string): Promise<LayerData | undefined> {
    if (this.networkService.isConnected()) {
      const reply = await firstValueFrom(this.entitiesService.loadLayer(cropId, false));
      if (reply?.status === false) throw new Error('The server refused the layer data');
      return withDefaults(reply.data as Partial<LayerData> | null);
    }
    const stored = (await this.storage2Service.get('crops-data-layers'))?.[String(cropId)];
    return stored ? withDefaults(stored) : undefined;
  }
}

function withDefaults(data: Partial<LayerData> | null | undefined): LayerData {
  return {
    tags: Array.isArray(data?.tags) ? data.tags : [],
    layers: data?.layers && typeof data.layers === 'object' ? data.layers : {},
    pests: data?.pests ?? [],
    reports: data?.reports ?? [],
  };
}
