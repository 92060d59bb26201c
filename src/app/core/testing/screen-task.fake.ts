import { Injectable, Provider, inject } from '@angular/core';
import { EmptyError, firstValueFrom, isObservable } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { ScreenTask, ScreenTaskOutcome, ScreenTaskService } from '../feedback/screen-task.service';

/**
 * A `ScreenTaskService` for screen tests: runs the work at once, with no
 * connection check and no loading overlay, and ends as the real one does (a
 * stream that ends empty is dropped; a failure alerts the task's message
 * through the `AlertService` the test provides).
 */
@Injectable()
export class FakeScreenTaskService implements Pick<ScreenTaskService, 'run'> {
  private readonly alertService = inject(AlertService);

  async run<T>(task: ScreenTask<T>): Promise<ScreenTaskOutcome<T>> {
    try {
      const work = task.work();
      return { ok: true, value: isObservable(work) ? await firstValueFrom(work) : await work };
    } catch (failure) {
      if (failure instanceof EmptyError) return { ok: false, reason: 'dropped' };
      if (task.failure !== undefined) {
        await this.alertService.alert('error', typeof task.failure === 'function' ? task.failure(failure) : task.failure);
      }
      return { ok: false, reason: 'failed', failure };
    }
  }
}

/** Puts the fake in place of the screen task service. */
export function provideFakeScreenTask(): Provider {
  return { provide: ScreenTaskService, useClass: FakeScreenTaskService };
}
