import { Injectable, PendingTasks, inject } from '@angular/core';
import { EmptyError, Observable, firstValueFrom, isObservable } from 'rxjs';
import { NetworkService } from '../http/network.service';
import { injectText } from '../i18n/text';
import { httpErrMessage } from '../services/helper.service';
import { AlertService } from './alert.service';
import { keepBusyUntil } from './busy';
import { AlertMessage } from './alert-message';
import { LoadingHandle, LoadingService } from './loading.service';

/** What the error alert of a failed task says; a function reads the failure. */
export type FailureMessage = AlertMessage | ((failure: unknown) => AlertMessage);

/**
 * The no-connection alert: the text of `errors.no_internet_connection`, alone
 * (true) or with the text of `errors.try_again` under it ('try-again').
 */
export type NoConnectionText = true | 'try-again';

/** One piece of work a screen does under the loading overlay. */
export interface ScreenTask<T> {
  /**
   * The work needs a connection: without one it does not run and an error
   * alert says so (see `NoConnectionText`).
   */
  needsConnection?: NoConnectionText;
  /** The overlay's text: absent for "Carregando...", `false` for no overlay. */
  loading?: string | false;
  /** The error alert shown when the work fails; absent for none (the caller tells the user itself). */
  failure?: FailureMessage;
  /** Written to the console with the failure. */
  log?: string;
  work: () => Promise<T> | Observable<T>;
}

/**
 * How a task ended: its value, or why there is none: `offline` (it never ran),
 * `dropped` (its stream ended with no value, as a request does when its
 * screen goes away; no alert) or `failed`.
 */
export type ScreenTaskOutcome<T> =
  | { ok: true; value: T }
  | { ok: false; reason: 'offline' | 'dropped' }
  | { ok: false; reason: 'failed'; failure: unknown };

/** The given text with the failure's own text (`httpErrMessage`) under it in small type. */
export function withFailureDetail(text: string): (failure: unknown) => AlertMessage {
  return (failure) => ({ text, detail: httpErrMessage(failure) });
}

/** The failure's own text (`httpErrMessage`) as the whole message. */
export const failureText = (failure: unknown): AlertMessage => httpErrMessage(failure);

/**
 * Runs a screen's work the one way every screen does: the connection check,
 * the loading overlay, the work, the overlay dismissed however the work ended,
 * then the error alert of a failure. Resolves once that alert is shown.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTaskService {
  private readonly networkService = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly text = injectText();

  run<T>(task: ScreenTask<T>): Promise<ScreenTaskOutcome<T>> {
    return keepBusyUntil(this.pendingTasks, this.execute(task));
  }

  /** False, after the no-connection alert, when the device has no connection. */
  requireConnection(text: NoConnectionText = true): Promise<boolean> {
    return keepBusyUntil(this.pendingTasks, this.checkConnection(text));
  }

  /** The no-connection alert; resolves once it is shown. */
  tellNoConnection(text: NoConnectionText = true): Promise<void> {
    const message = this.text('errors.no_internet_connection');
    return this.alertService.alert(
      'error',
      text === 'try-again' ? { text: message, detail: this.text('errors.try_again') } : message,
    );
  }

  private async execute<T>(task: ScreenTask<T>): Promise<ScreenTaskOutcome<T>> {
    if (task.needsConnection && !(await this.checkConnection(task.needsConnection))) {
      return { ok: false, reason: 'offline' };
    }
    const overlay = task.loading === false ? undefined : await this.showOverlay(task.loading);
    let outcome: ScreenTaskOutcome<T>;
    try {
      const result = task.work();
      outcome = {
        ok: true,
        value: isObservable(result) ? await firstValueFrom(result) : await result,
      };
    } catch (failure) {
      if (failure instanceof EmptyError) {
        outcome = { ok: false, reason: 'dropped' };
      } else {
        if (task.log) console.error(task.log, failure);
        outcome = { ok: false, reason: 'failed', failure };
      }
    } finally {
      await overlay?.dismiss();
    }
    if (!outcome.ok && outcome.reason === 'failed' && task.failure !== undefined) {
      const message =
        typeof task.failure === 'function' ? task.failure(outcome.failure) : task.failure;
      await this.alertService.alert('error', message);
    }
    return outcome;
  }

  private async checkConnection(text: NoConnectionText): Promise<boolean> {
    if (this.networkService.isConnected()) return true;
    await this.tellNoConnection(text);
    return false;
  }

  /** Without a text the overlay says "Carregando..." in the current language. */
  private showOverlay(text: string | undefined): Promise<LoadingHandle> {
    return text === undefined ? this.loadingService.init() : this.loadingService.init(text);
  }
}
