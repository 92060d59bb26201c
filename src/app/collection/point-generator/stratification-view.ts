import { signal } from '@angular/core';
import type { StratificationElement } from '../../core/services/point-generator.service';
import type { StratifiedProfile } from '../../fields/profiles/depth-profile.model';
import { chipInGroup } from './stratification';

/**
 * What the stratification view shows: the depth, the element, and in
 * multi-element mode the group of elements a tap changes together.
 */
export class StratificationView {
  readonly on = signal(false);
  /** The profiles of the last stratification, in its order. */
  readonly profiles = signal<{ id: number; name: string }[]>([]);
  readonly params = signal<StratifiedProfile[] | undefined>(undefined);
  readonly profileId = signal<number | undefined>(undefined);
  readonly element = signal<string | undefined>(undefined);
  readonly multi = signal(false);
  readonly group = signal<string[]>([]);

  applied(result: StratifiedProfile[]): void {
    this.params.set(result);
    this.profiles.set(result.map(({ id, name }) => ({ id, name })));
  }

  clear(): void {
    this.close();
    this.params.set(undefined);
    this.profiles.set([]);
  }

  open(elements: readonly StratificationElement[]): void {
    this.on.set(true);
    this.profileId.set(this.profiles()[0]?.id);
    this.element.set(elements[0]?.key);
    this.multi.set(false);
    this.group.set([]);
  }

  close(): void {
    this.on.set(false);
    this.profileId.set(undefined);
    this.element.set(undefined);
    this.multi.set(false);
    this.group.set([]);
  }

  setMulti(on: boolean): void {
    this.multi.set(on);
    if (!on) this.group.set([]);
  }

  chip(key: string): void {
    if (!this.multi()) {
      this.element.set(key);
      return;
    }
    const next = chipInGroup(this.group(), this.element(), key);
    this.group.set(next.group);
    this.element.set(next.shown);
  }

  /** The group a tap on a point changes: none outside multi-element mode. */
  tapGroup(): string[] {
    return this.multi() ? this.group() : [];
  }
}
