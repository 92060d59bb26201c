/*
 * Collects an e-mail address and a producer id in a reactive form and posts them as a new invite.
 * The producers are loaded at construction; a choice in the selector reaches the form through
 * `imsChangeProducer`, which writes the control by hand. `submit` then sends the form's value, and
 * after a success leaves by dismissing the modal or going back, depending on `isModal`.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { MobileSelectorComponent } from '../../core/components/ims/mobile-selector.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../core/models/header-config';
import { InviteService } from './invite.service';

interface ProducerEntry {
  id: number | string;
  name: string;
}

/**
 * The new-invite form: an e-mail address and one of the user's producers. A
 * failed send keeps the form open with what was typed.
 */
@Component({
  selector: 'app-new-invite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    MobileSelectorComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './new-invite.page.html',
})
export class NewInvitePage {
  private readonly inviteService = inject(InviteService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly text = injectText();

  /** Set by the invitations page, which opens the form as a modal; as a routed page it goes back after sending. */
  @Input() isModal = false;
  /**
   * A function because Angular sets `isModal` after the field initializers have run; a plain
   * object would keep the default false even in a modal.
   */
  protected readonly headerConfig = (): HeaderConfig => ({
    title: this.text('new_invite'),
    is_modal: this.isModal,
  });
  readonly producers = signal<ProducerEntry[]>([]);
  readonly singleSelection = true;
  /**
   * The control names are the fields of `NewInvite`, so the raw value is the request body as it
   * stands. `nonNullable` keeps null out of the value's type and makes a reset return to the empty
   * strings.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    // Angular's rule follows the HTML standard's e-mail syntax, with at most 254 characters and 64 before the "@".
    invite_confirm: ['', [Validators.required, Validators.email]],
    producer_id: ['' as number | string, Validators.required],
  });
  /**
   * `statusChanges` emits on changes and not on subscription, hence the initial value: false fits,
   * as both required controls start empty.
   */
  protected readonly isValid = toSignal(
    this.form.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: false,
    },
  );
  /**
   * Kept apart from the control's value; it turns true with the first accepted choice, and no
   * method here sets it back.
   */
  protected readonly producerChosen = signal(false);
  private readonly isSending = signal(false);
  /**
   * Reads two signals, so a template calling it is updated under OnPush when either changes.
   */
  protected readonly canSend = () => this.isValid() && !this.isSending();

  constructor() {
    void this.loadProducers();
  }

  async loadProducers(): Promise<void> {
    const loaded = await this.screenTaskService.run({
      loading: `... ${this.text('loading_info')}`,
      work: () => this.entitiesService.getProducers(undefined),
    });
    // After a failed load or a reply that is not an array, the producer list stays empty.
    if (loaded.ok && Array.isArray(loaded.value)) {
      this.producers.set(loaded.value.map(({ id, name }) => ({ id, name })));
    }
  }

  imsChangeProducer(producer: unknown): void {
    const id = (producer as ProducerEntry | null)?.id;
    // Compared with undefined and null rather than tested for truth, so an id of 0 is accepted;
    // `Validators.required` lets 0 pass too.
    if (id === undefined || id === null) return;
    this.form.controls.producer_id.setValue(id);
    this.producerChosen.set(true);
  }

  async submit(): Promise<void> {
    // Repeats the conditions of `canSend`, so a second call during a running send does not post
    // the invite twice.
    if (this.form.invalid || this.isSending()) return;
    this.isSending.set(true);
    const sent = await this.screenTaskService.run({
      loading: this.text('saving_info'),
      failure: this.text('errors.cant_create_new_user'),
      work: () => this.inviteService.insert(this.form.getRawValue()),
    });
    // Cleared before the result is examined, so a failed send can be tried again.
    this.isSending.set(false);
    if (!sent.ok) return;
    await this.alertService.alert('success', this.text('success_invite_sent'));
    // A routed page has no modal to dismiss, so it returns through the navigation history instead.
    if (this.isModal) await this.modalController.dismiss(true);
    else this.navController.back();
  }
}
