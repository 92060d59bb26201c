import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { UserRecord } from '../core/auth/user.model';
import { AlertService } from '../core/feedback/alert.service';
import { AlertMessage } from '../core/feedback/alert-message';
import { PromptService } from '../core/feedback/prompt.service';
import { ScreenTaskService } from '../core/feedback/screen-task.service';
import { injectText } from '../core/i18n/text';
import { PushService } from '../core/push/push.service';
import { ProfileService } from '../core/services/profile.service';

/** The account rows of the settings page: removing the account and signing out. */
@Injectable({ providedIn: 'root' })
export class AccountActionsService {
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly promptService = inject(PromptService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly profileService = inject(ProfileService);
  private readonly pushService = inject(PushService);
  private readonly text = injectText();

  /**
   * After a yes and the password, asks the server to remove the account and
   * signs out; a refusal says "Erro interno", with the server's reason under it.
   */
  async removeAccount(user: Pick<UserRecord, 'id'> | null): Promise<void> {
    const sure = await this.alertService.ask('error', this.text('sure_want_to_remove_account'), [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    if (!sure || !user) return;
    const password = await this.promptService.prompt({
      header: this.text('remove_account'),
      label: this.text('type_your_password'),
      type: 'password',
      placeholder: this.text('password'),
      cancelText: this.text('cancel'),
      confirmText: this.text('save'),
      refuse: (value) => (value === '' ? this.text('type_your_password') : undefined),
    });
    if (password === undefined) return;
    const outcome = await this.screenTaskService.run({
      work: () => firstValueFrom(this.profileService.delete({ id: Number(user.id), password })),
      failure: (failure) => withServerReason(this.text('errors.internal_error'), failure),
      log: 'Falha ao remover a conta',
    });
    if (outcome.ok) this.authService.logout();
  }

  /** Signs out after a yes; the device's push registration goes in the background. */
  async logout(): Promise<void> {
    const sure = await this.alertService.ask('warning', this.text('will_you_disconnect_from_app'), [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    if (!sure) return;
    this.pushService.removeDevice().subscribe({ error: () => undefined });
    this.authService.logout();
  }
}

/** The text, with the reason the server gave (its reply text, or the `message` or `error` of its record) under it. */
function withServerReason(text: string, failure: unknown): AlertMessage {
  const body = (failure as { error?: unknown } | null)?.error;
  const reason =
    typeof body === 'string'
      ? body
      : typeof body === 'object' && body !== null
        ? [(body as Record<string, unknown>)['message'], (body as Record<string, unknown>)['error']].find(
            (part): part is string => typeof part === 'string' && part !== '',
          )
        : undefined;
  return reason && reason.trim() !== '' ? { text, detail: reason.trim() } : text;
}
