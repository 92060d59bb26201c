import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { environment } from '../../../environments/environment';
import { InternationalizationService } from '../i18n/internationalization.service';
import { isEditionAlias } from '../services/edition.service';
import { StorageService } from '../storage/storage.service';

type LoadingElement = Awaited<ReturnType<LoadingController['create']>>;

/** One shown overlay; dismissing it never closes another screen's overlay. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** The loading overlay with the edition's loading image and a text. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly storageService = inject(StorageService);
  private readonly http = inject(HttpClient);
  private readonly open: LoadingElement[] = [];
  /** Loading images read into memory, by address. */
  private readonly keptImages = new Map<string, string>();

  /** Resolves once the overlay is shown, with its own handle. */
  async init(text?: string): Promise<LoadingHandle> {
    const message = text ?? `${this.internationalizationService.get('loading')}...`;
    // The overlay code loads with the first overlay, not with the app.
    const controller = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(controller.LoadingController).create({
      spinner: null,
      cssClass: 'app-loading',
      message,
    });
    // The image is drawn by the styles above the text, which the overlay shows as text.
    loading.style.setProperty('--loading-image', `url("${this.shownImage()}")`);
    this.open.push(loading);
    void loading.onDidDismiss().then(() => this.forget(loading));
    await loading.present();
    return { dismiss: () => this.close(loading) };
  }

  /** Closes the most recent overlay this service opened; harmless when none is open. Does not wait. */
  dismiss(): void {
    const loading = this.open.at(-1);
    if (loading) void this.close(loading);
  }

  private async close(loading: LoadingElement): Promise<void> {
    this.forget(loading);
    await loading.dismiss().catch(() => undefined);
  }

  private forget(loading: LoadingElement): void {
    const index = this.open.indexOf(loading);
    if (index >= 0) this.open.splice(index, 1);
  }

  /**
   * Reads the edition's loading image into memory, so that later overlays show
   * it without a request (a browser tab that has lost its connection).
   */
  async keepImage(): Promise<void> {
    const address = this.imageAddress();
    if (this.keptImages.has(address)) return;
    const image = await firstValueFrom(this.http.get(address, { responseType: 'blob' }));
    this.keptImages.set(address, URL.createObjectURL(image));
  }

  private shownImage(): string {
    const address = this.imageAddress();
    return this.keptImages.get(address) ?? address;
  }

  private imageAddress(): string {
    const stored = this.storageService.get('white-label-alias');
    const alias = isEditionAlias(stored) ? stored : environment.id;
    return `assets/imgs/loading-${alias}.${environment.id === 'esvala' ? 'gif' : 'svg'}`;
  }
}
