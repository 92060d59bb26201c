import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { SelectionRecord, sameId } from '../../core/entities/selection.model';
import type { NotesStore } from '../../core/notes/note.model';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { hasValue } from '../../core/utils/value.utils';
import { CollectService } from '../collects/services/collect.service';
import { FieldStorageService } from '../fields/services/field-storage.service';
import { FieldService } from '../fields/services/field.service';
import { EntityReply, OfflineCrop, OfflineEntity, OfflineEntityKey, OfflineEntityStore } from './offline-entity.model';

export type ParentKey = 'producer_id' | 'farm_id';

/** The kind below each kind, whose records point at it. */
const CHILD_OF: Record<OfflineEntityKey, { key: OfflineEntityKey; parentKey: ParentKey } | null> = {
  producer: { key: 'farm', parentKey: 'producer_id' },
  farm: { key: 'crop', parentKey: 'farm_id' },
  crop: null,
};

/**
 * What changes on the device once the server has an entity registered here:
 * every store holding its temporary id takes the server's id, and a crop
 * renamed after a name clash takes its new name everywhere.
 */
@Injectable({ providedIn: 'root' })
export class OfflineEntityRewriteService {
  private readonly storageService = inject(StorageService);
  private readonly storage2Service = inject(Storage2Service);
  private readonly authService = inject(AuthService);
  private readonly fieldService = inject(FieldService);
  private readonly fieldStorageService = inject(FieldStorageService);
  private readonly collectService = inject(CollectService);

  /**
   * Gives every store the server's id in place of the temporary one, for the
   * signed-in user: the entity stores (the record, and the records that point
   * at it), `filters`, `offline_filters`, and for a crop the fields, the
   * collects and the unsent notes kept under the crop.
   */
  async rewrite(
    key: OfflineEntityKey,
    reply: EntityReply,
    temporaryId: string,
    parentKey?: ParentKey,
    parentTemporaryId?: string,
  ): Promise<void> {
    this.updateStorageEntities(key, reply, temporaryId, parentKey, parentTemporaryId);
    this.updateStorageFilter(key, reply, temporaryId, parentKey);
    this.updateStorageOfflineFilter(key, reply, temporaryId, parentKey);
    if (key === 'crop') {
      this.updateStorageField(reply, temporaryId);
      await this.updateStorageNotes(reply, temporaryId);
    }
    await this.updateStorageCollect(key, reply, temporaryId);
  }

  private updateStorageEntities(
    key: OfflineEntityKey,
    reply: EntityReply,
    temporaryId: string,
    parentKey?: ParentKey,
    parentTemporaryId?: string,
  ): void {
    const userId = this.authService.requireUserId();
    const store = this.readStore(key);
    for (const record of store[userId] ?? []) {
      if (record.uniqId === temporaryId) {
        record.id = reply.id;
        record.sync = true;
        if (parentKey && hasValue(reply[parentKey])) record[parentKey] = reply[parentKey];
      } else if (parentKey && parentTemporaryId && sameId(record[parentKey], parentTemporaryId)) {
        record[parentKey] = reply[parentKey];
      }
    }
    this.storageService.set(key, store);

    // Children whose own sending failed, or that belong to another chain,
    // must not keep pointing at an id the server never knew.
    const child = CHILD_OF[key];
    if (!child) return;
    const children = this.readStore(child.key);
    let changed = false;
    for (const record of children[userId] ?? []) {
      if (!sameId(record[child.parentKey], temporaryId)) continue;
      record[child.parentKey] = reply.id;
      changed = true;
    }
    if (changed) this.storageService.set(child.key, children);
  }

  private updateStorageFilter(
    key: OfflineEntityKey,
    reply: EntityReply,
    temporaryId: string,
    parentKey?: ParentKey,
  ): void {
    const stored = this.storageService.get('filters');
    if (!isRecord(stored)) return;
    const filters = stored as Record<string, SelectionRecord>;
    let changed = false;
    for (const selection of Object.values(filters)) {
      if (!isRecord(selection)) continue;
      changed =
        this.rewriteSelection(selection, key, reply, temporaryId, parentKey, true) || changed;
    }
    if (changed) this.storageService.set('filters', filters);
  }

  private updateStorageOfflineFilter(
    key: OfflineEntityKey,
    reply: EntityReply,
    temporaryId: string,
    parentKey?: ParentKey,
  ): void {
    const stored = this.storageService.get('offline_filters');
    if (!Array.isArray(stored)) return;
    const list = stored as SelectionRecord[];
    let changed = false;
    for (const selection of list) {
      if (!isRecord(selection)) continue;
      changed =
        this.rewriteSelection(selection, key, reply, temporaryId, parentKey, false) || changed;
    }
    if (changed) this.storageService.set('offline_filters', list);
  }

  /** Rewrites one selection in place; true when it changed. */
  private rewriteSelection(
    selection: SelectionRecord,
    key: OfflineEntityKey,
    reply: EntityReply,
    temporaryId: string,
    parentKey: ParentKey | undefined,
    isWorkingContext: boolean,
  ): boolean {
    let changed = false;
    const member = selection[key] as Record<string, unknown> | undefined;
    if (member && sameId(member['id'], temporaryId)) {
      member['id'] = reply.id;
      if (isWorkingContext) member['sync'] = true;
      if (parentKey && hasValue(reply[parentKey])) member[parentKey] = reply[parentKey];
      if (isWorkingContext && key === 'farm') {
        member['lat'] = reply['lat'] ?? member['lat'];
        member['lng'] = reply['lng'] ?? member['lng'];
      }
      changed = true;
    }
    const child = CHILD_OF[key];
    const childMember = child
      ? (selection[child.key] as Record<string, unknown> | undefined)
      : undefined;
    if (child && childMember && sameId(childMember[child.parentKey], temporaryId)) {
      childMember[child.parentKey] = reply.id;
      changed = true;
    }
    return changed;
  }

  private updateStorageField(reply: EntityReply, temporaryId: string): void {
    this.fieldService.replaceCropId(temporaryId, reply.id);
  }

  private async updateStorageCollect(
    key: OfflineEntityKey,
    reply: EntityReply,
    temporaryId: string,
  ): Promise<void> {
    await this.collectService.replaceEntityId(key, temporaryId, reply.id);
  }

  /** Unsent notes are kept under their crop's id: they move to the server's id. */
  private async updateStorageNotes(reply: EntityReply, temporaryId: string): Promise<void> {
    const serverKey = String(reply.id);
    await this.changeNotes((notes) => {
      const moved = notes[temporaryId];
      if (!Array.isArray(moved)) return false;
      for (const note of moved) if (sameId(note.crop_id, temporaryId)) note.crop_id = reply.id;
      notes[serverKey] = [...(Array.isArray(notes[serverKey]) ? notes[serverKey] : []), ...moved];
      delete notes[temporaryId];
      return true;
    });
  }

  /** A crop renamed after a name clash: its record, the selections, its fields and its unsent notes. */
  async renameCrop(uniqId: string, name: string): Promise<void> {
    this.renameCropInFields(uniqId, name);
    this.renameCropRecords(uniqId, name);
    await this.renameCropInNotes(uniqId, name);
  }

  /** The new crop name in the crop store, the working context and the offline selection list. */
  private renameCropRecords(uniqId: string, name: string): void {
    const userId = this.authService.requireUserId();
    const crops = this.readStore<OfflineCrop>('crop');
    const record = (crops[userId] ?? []).find((crop) => crop.uniqId === uniqId);
    if (record) {
      record.name = name;
      this.storageService.set('crop', crops);
    }

    const filters = this.storageService.get('filters');
    const selection = isRecord(filters)
      ? (filters as Record<string, SelectionRecord>)[userId]
      : undefined;
    if (selection?.crop && sameId(selection.crop.id, uniqId)) {
      selection.crop.name = name;
      this.storageService.set('filters', filters);
    }

    const offlineFilters = this.storageService.get('offline_filters');
    if (Array.isArray(offlineFilters)) {
      let changed = false;
      for (const entry of offlineFilters as SelectionRecord[]) {
        if (entry?.crop && sameId(entry.crop.id, uniqId)) {
          entry.crop.name = name;
          changed = true;
        }
      }
      if (changed) this.storageService.set('offline_filters', offlineFilters);
    }
  }

  /** The field store offers no renaming of a crop: `crop_name` of the user's fields of that crop, written here. */
  private renameCropInFields(uniqId: string, name: string): void {
    const userId = this.authService.requireUserId();
    const store = this.fieldStorageService.read();
    let changed = false;
    for (const field of store[userId] ?? []) {
      if (!sameId(field.crop_id, uniqId)) continue;
      field.crop_name = name;
      changed = true;
    }
    if (changed) this.fieldStorageService.write(store);
  }

  private async renameCropInNotes(uniqId: string, name: string): Promise<void> {
    await this.changeNotes((notes) => {
      const list = notes[uniqId];
      if (!Array.isArray(list) || list.length === 0) return false;
      for (const note of list) note.crop_name = name;
      return true;
    });
  }

  /** One read-change-write of `notes`; nothing is written when `change` reports no change. */
  private async changeNotes(change: (notes: NotesStore) => boolean): Promise<void> {
    const unchanged = Symbol('unchanged');
    try {
      await this.storage2Service.update('notes', (current) => {
        const notes = isRecord(current) ? (current as NotesStore) : {};
        if (!change(notes)) throw unchanged;
        return notes;
      });
    } catch (error) {
      if (error !== unchanged) throw error;
    }
  }

  private readStore<T extends OfflineEntity>(key: OfflineEntityKey): OfflineEntityStore<T> {
    const stored = this.storageService.get(key);
    return (isRecord(stored) ? stored : {}) as OfflineEntityStore<T>;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
