import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EntitiesService } from '../entities/entities.service';

/**
 * Whether the user chose another crop since a kept-alive screen last loaded:
 * Ionic keeps tabs alive, so such a screen reloads at its next entry.
 */
export class CropChangeWatch {
  private stale = false;

  /** Set by a crop change. */
  get pending(): boolean {
    return this.stale;
  }

  markStale(): void {
    this.stale = true;
  }

  /** True once after each crop change: the caller reloads now. */
  consume(): boolean {
    const stale = this.stale;
    this.stale = false;
    return stale;
  }
}

/**
 * Watches `onCropChange` of the entity service for the screen it is created in
 * (call it in an injection context); `onChange` runs at each change, for what
 * the screen must forget at once.
 */
export function watchCropChange(onChange?: () => void): CropChangeWatch {
  const watch = new CropChangeWatch();
  inject(EntitiesService)
    .onCropChange.pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(() => {
      watch.markStale();
      onChange?.();
    });
  return watch;
}
