import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { StorageService } from '../storage/storage.service';
import { APP_EDITION } from './white-label.service';

/** The class of an edition on the app's root element is this prefix and the alias. */
export const EDITION_CLASS_PREFIX = 'white-label-';

/**
 * An alias that may stand in a class name and an asset path: letters, digits,
 * "_" and "-" only. Server replies and stored values are checked with it.
 */
export function isEditionAlias(alias: unknown): alias is string {
  return typeof alias === 'string' && /^[A-Za-z0-9_-]+$/.test(alias);
}

/** The edition's icon, as the edition picker shows it. */
export function editionIcon(alias: string): string {
  return `/assets/white-labels/icons/icon_${alias}.png`;
}

/** The edition's icon as stored for the tab bar: an address relative to the app's base address. */
export function editionLogo(alias: string): string {
  return `../../assets/white-labels/icons/icon_${alias}.png`;
}

/**
 * The edition chosen on this device: its alias and icon in the store and its
 * class on the root element. Screens showing the edition read `alias`.
 */
@Injectable({ providedIn: 'root' })
export class EditionService {
  private readonly storageService = inject(StorageService);
  private readonly document = inject(DOCUMENT);
  private readonly chosen = signal<string | null>(this.storedAlias());
  readonly alias = this.chosen.asReadonly();
  /** The build's own edition, whose look the app has while no other was chosen. */
  readonly own = inject(APP_EDITION);
  /** The edition the app runs as: the chosen one, else the build's own. */
  readonly current = computed(() => this.chosen() ?? this.own);

  /** Puts the stored edition's class on the root element again (at start-up). */
  restore(): void {
    const alias = this.chosen();
    if (alias) this.setClass(alias);
  }

  /** False, changing nothing, for an alias that cannot be a class name or a file name. */
  choose(alias: unknown): boolean {
    if (!isEditionAlias(alias)) return false;
    this.removeClasses();
    this.storageService.set('white-label-alias', alias);
    this.storageService.set('white-label-logo', editionLogo(alias));
    this.document.documentElement.classList.add(EDITION_CLASS_PREFIX + alias);
    this.chosen.set(alias);
    return true;
  }

  private setClass(alias: string): void {
    this.removeClasses();
    this.document.documentElement.classList.add(EDITION_CLASS_PREFIX + alias);
  }

  private removeClasses(): void {
    const root = this.document.documentElement;
    for (const name of Array.from(root.classList)) if (name.includes('white-label')) root.classList.remove(name);
  }

  private storedAlias(): string | null {
    const stored = this.storageService.get('white-label-alias');
    return isEditionAlias(stored) ? stored : null;
  }
}
