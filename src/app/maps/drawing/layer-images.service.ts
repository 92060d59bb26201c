import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { NetworkService } from '../../core/http/network.service';
import { FileSystem } from '../../core/platform/file-system';
import { relativeImageFolder } from '../../settings/store-crop-data/offline-crop-files';
import { OfflineLayerImage } from '../layer-data/layer-data.model';

/** Where an image comes from online; `png` for replies that carry {png: base64}. */
export interface LayerImageSource {
  path: string;
  kind: 'blob' | 'png';
}

/** The image was not found on the device (or has no reference there). */
export class MissingOfflineImage extends Error {}

/**
 * The layer images of the map, kept for as long as the layer data they belong
 * to: a redraw after a profile, tile or header change fetches nothing again.
 * Object addresses are released when the layer data is replaced or the map goes.
 */
@Injectable()
export class LayerImagesService {
  private readonly httpService = inject(HttpService);
  private readonly networkService = inject(NetworkService);
  private readonly fileSystem = inject(FileSystem);
  private readonly images = new Map<string, Promise<string | undefined>>();
  private readonly objectUrls = new Set<string>();
  private dataDirectory?: Promise<string>;

  /**
   * The image's address: the kept one; online the server's; offline the stored file
   * of `offline` (rejects with MissingOfflineImage when it is missing or unreadable;
   * undefined when there is nothing to show and nothing to tell).
   */
  image(cacheKey: string, online: LayerImageSource, offline: OfflineLayerImage | null | undefined | 'none'): Promise<string | undefined> {
    let image = this.images.get(cacheKey);
    if (!image) {
      image = this.networkService.isConnected() ? this.fetch(online) : this.readStored(offline);
      this.images.set(cacheKey, image);
      // A failure is not kept: the next drawing asks again.
      image.catch(() => this.images.get(cacheKey) === image && this.images.delete(cacheKey));
    }
    return image;
  }

  /** Forgets every kept image and releases their object addresses. */
  release(): void {
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls.clear();
    this.images.clear();
  }

  private async fetch(source: LayerImageSource): Promise<string | undefined> {
    if (source.kind === 'png') {
      const reply = await firstValueFrom(this.httpService.get<{ png?: string | null }>(source.path));
      return reply?.png ? `data:image/png;base64,${reply.png}` : undefined;
    }
    const blob = await firstValueFrom(this.httpService.getBlob(source.path));
    const url = URL.createObjectURL(blob);
    this.objectUrls.add(url);
    return url;
  }

  private async readStored(reference: OfflineLayerImage | null | undefined | 'none'): Promise<string | undefined> {
    if (reference === 'none') return undefined;
    if (!reference?.imgName || typeof reference.imgPath !== 'string') throw new MissingOfflineImage('Sem referência');
    const path = await this.relativePath(reference);
    try {
      const dataUrl = await this.fileSystem.readAsDataUrl('data', path);
      if (!/^data:[^,]*,./.test(dataUrl)) throw new MissingOfflineImage(path);
      return dataUrl;
    } catch (failure) {
      throw failure instanceof MissingOfflineImage ? failure : new MissingOfflineImage(path);
    }
  }

  /**
   * The reference's file under the data directory. References hold the folder
   * relative to it; older ones hold the directory's address, "/" and the
   * folder, and are read from their "crops/" part onwards, since the address
   * can change (iOS moves an app's sandbox on update).
   */
  private async relativePath({ imgPath, imgName }: OfflineLayerImage): Promise<string> {
    const cropsFolder = relativeImageFolder(imgPath);
    if (cropsFolder !== null) return `${cropsFolder}/${imgName}`;
    this.dataDirectory ??= this.fileSystem.directoryUri('data').catch(() => '');
    const base = await this.dataDirectory;
    let folder = imgPath;
    if (base && folder.startsWith(base)) folder = folder.slice(base.length);
    folder = folder.replace(/^\/+|\/+$/g, '');
    return folder ? `${folder}/${imgName}` : imgName;
  }
}
