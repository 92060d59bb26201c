import { PendingTasks } from '@angular/core';

/**
 * Counts the promise as a pending task of the app until it has settled and
 * the code awaiting it has run on: `whenStable` (tests, and anything waiting
 * for a settled screen) then sees a screen task through to its outcome being
 * shown, not only to its last request.
 */
export function keepBusyUntil<T>(pendingTasks: PendingTasks, promise: Promise<T>): Promise<T> {
  const done = pendingTasks.add();
  // This reaction is registered before the caller's await, so the task ends one turn after the caller resumed.
  void promise
    .then(
      () => undefined,
      () => undefined,
    )
    .then(done);
  return promise;
}
