import { Injectable, inject } from '@angular/core';
import { StorageService } from '../storage/storage.service';

/** Debug mode: while `isProduction` is not "true", positions come from taps on the map. */
@Injectable({ providedIn: 'root' })
export class DebugService {
  private readonly storageService = inject(StorageService);

  constructor() {
    if (this.storageService.get('isProduction') === null) this.storageService.set('isProduction', 'true');
  }

  isProd(): boolean {
    return this.storageService.get('isProduction') === 'true';
  }

  toggleDebug(): void {
    this.storageService.set('isProduction', this.isProd() ? 'false' : 'true');
  }
}
