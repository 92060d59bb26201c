import { WritableSignal, computed, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { EntityRef } from '../../core/entities/selection.model';
import { LatestReply, latestReply } from '../../core/feedback/latest-reply';
import { EntityType } from '../../core/models/enums';
import { LEVELS, Level, LevelRequest, withoutLevel } from './selection-levels';

/**
 * The list of each level of the working-context selector and the requests
 * that fill them: only the latest request made at a level is answered, and
 * the selector's footer waits while any level's list is on its way. Built in
 * an injection context (the requests end with the screen).
 */
export class SelectionLevelLists {
  /** Each level's list, absent before it is asked for. */
  readonly lists = Object.fromEntries(
    LEVELS.map((level) => [level, signal<EntityRef[] | undefined>(undefined)]),
  ) as Record<Level, WritableSignal<EntityRef[] | undefined>>;
  /** Levels whose list is on its way. */
  private readonly pending = signal<ReadonlySet<Level>>(new Set());
  readonly isLoading = computed(() => this.pending().size > 0);
  readonly loadingText = signal('');
  /** The list requests made by a choice at each level; a newer choice at or above it drops them. */
  private readonly requests: Record<Level, LatestReply<LevelRequest, EntityRef[]>>;

  constructor(
    listOf: (type: EntityType, parentId: unknown) => Observable<EntityRef[]>,
    private readonly failed: () => void,
  ) {
    this.requests = Object.fromEntries(
      LEVELS.map((level) => [
        level,
        latestReply((request: LevelRequest) => listOf(request.type, request.parentId), {
          reply: (list, request) => request.arrived(list),
          failure: (_failure, request) => request.failed(),
        }),
      ]),
    ) as Record<Level, LatestReply<LevelRequest, EntityRef[]>>;
  }

  /** Requests a level's list for a choice at `level`; the footer waits until it arrives or fails. */
  load(
    level: Level,
    type: EntityType,
    parentId: unknown,
    waitingText: string,
    arrived: (list: EntityRef[]) => void,
  ): void {
    this.pending.update((levels) => new Set(levels).add(level));
    this.loadingText.set(waitingText);
    const done = () => this.pending.update((levels) => withoutLevel(levels, level));
    void this.requests[level].run({
      type,
      parentId,
      arrived: (list) => {
        done();
        arrived(list);
      },
      failed: () => {
        done();
        this.failed();
      },
    });
  }

  /** A list asked for at `level` without the footer waiting; a failure is dropped. */
  lookUp(level: Level, type: EntityType, parentId: unknown, arrived: (list: EntityRef[]) => void): void {
    void this.requests[level].run({ type, parentId, arrived, failed: () => undefined });
  }

  /** Drops the requests made at `level`: their late replies would describe another choice. */
  cancel(level: Level): void {
    this.requests[level].cancel();
    if (this.pending().has(level)) this.pending.update((levels) => withoutLevel(levels, level));
  }
}
