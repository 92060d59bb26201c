import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, chevronDownOutline } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { MobileSelectorComponent, SelectorResult } from '../../core/components/ims';
import { AlertService } from '../../core/feedback/alert.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import {
  CollectionProfile,
  StratificationElement,
} from '../../core/services/point-generator.service';
import {
  StratifiedProfile,
  elementsPorcentage,
  hasAnalysedElement,
  presetValue,
} from './depth-profile.model';

/** The optional box above the depths: an icon class of the app's icon font, a title and a subtitle (keys or texts). */
export interface StratificationInfoHeader {
  icon: string;
  title: string;
  subTitle: string;
}

/** A profile the picker is given: a collection profile, or a chosen profile that brings its own elements. */
export type StratificationSource = CollectionProfile | StratifiedProfile;

/** A chosen depth while the picker is open. */
interface StratificationCard extends StratifiedProfile {
  is_open: boolean;
}

/**
 * The depth-profile picker: the user chooses depths and, per depth and
 * element, the percentage of points to analyse. Opened as a modal; confirming
 * closes it with the list of `StratifiedProfile`s, the back arrow with nothing.
 * It works on its own copies, so cancelling leaves the caller's profiles as
 * they were.
 *
 * The inputs are plain properties: the modal controller assigns `componentProps` to the instance.
 */
@Component({
  selector: 'app-profile-stratification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    MobileSelectorComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonCard,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <common-header
      [config]="{ title: 'points_stratification' | translate, is_modal: true }"
    ></common-header>
    <ion-content class="ion-padding">
      @if (infoHeader) {
        <div class="info-header">
          <i class="info-icon symra" [class]="infoHeader.icon" aria-hidden="true"></i>
          <h3 class="info-title">{{ infoHeader.title | translate }}</h3>
          <p class="info-subtitle">{{ infoHeader.subTitle | translate }}</p>
        </div>
      }

      <app-mobile-selector
        class="profile-selector"
        [list]="profiles"
        [placeholder]="'search_for_attributes' | translate"
        (imsChange)="profilesChange($event)"
      ></app-mobile-selector>

      <div class="depths-title">
        <h2>{{ 'depths' | translate }}</h2>
        <ion-button
          class="add-depth"
          size="small"
          shape="round"
          (click)="openProfileSelect()"
          [attr.aria-label]="'depths' | translate"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="add-outline"></ion-icon>
        </ion-button>
      </div>

      @for (card of cards(); track card.id; let index = $index) {
        <ion-card class="depth-card" [class.open]="card.is_open">
          <button
            type="button"
            class="depth-card-bar"
            [attr.aria-expanded]="card.is_open"
            (click)="toggleSlide(index)"
          >
            <span class="depth-name">{{ card.name }}</span>
            <ion-icon class="depth-arrow" name="chevron-down-outline" aria-hidden="true"></ion-icon>
          </button>
          @if (card.is_open) {
            <ion-list class="depth-elements" lines="full">
              @for (element of card.elements; track element.key; let elementIndex = $index) {
                <ion-item class="depth-element">
                  <ion-select
                    [label]="element.abbrev + ' (%) '"
                    labelPlacement="start"
                    justify="space-between"
                    [value]="element.value"
                    placeholder="selecione a porcentagem"
                    [cancelText]="'cancel' | translate"
                    (ionChange)="setValue(index, elementIndex, $event.detail.value)"
                  >
                    @for (choice of choices; track choice) {
                      <ion-select-option [value]="choice">{{ choice }}%</ion-select-option>
                    }
                  </ion-select>
                </ion-item>
              }
            </ion-list>
          }
        </ion-card>
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <ion-button
          class="register-button"
          expand="block"
          [disabled]="cards().length === 0"
          (click)="apply()"
        >
          {{ 'register' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .profile-selector {
      display: none;
    }
    .info-header {
      text-align: center;
      margin-bottom: 12px;
    }
    .info-icon {
      font-size: 48px;
      color: var(--ion-color-primary);
    }
    .info-title {
      margin: 8px 0 4px;
      font-size: 18px;
      font-weight: 600;
    }
    .info-subtitle {
      margin: 0;
      font-size: 14px;
      color: var(--ion-color-medium);
    }
    .depths-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .depths-title h2 {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
    }
    .depth-card {
      margin: 12px 0;
    }
    .depth-card-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 16px;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    .depth-arrow {
      font-size: 20px;
      transition: transform 0.2s;
    }
    .open .depth-arrow {
      transform: rotate(180deg);
    }
    ion-footer ion-toolbar {
      --padding-start: 16px;
      --padding-end: 16px;
    }
  `,
})
export class ProfileStratificationComponent {
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly internationalizationService = inject(InternationalizationService);

  /** The collection profiles the selector offers; their `is_selected` marks are the selector's. */
  @Input() profiles: CollectionProfile[] = [];
  /** The analysis elements given to a profile that brings none of its own. */
  @Input() elements: StratificationElement[] = [];
  @Input() defaultProfiles: StratifiedProfile[] = [];
  /** Open the selector at once when there are no default profiles. */
  @Input() openSelect = true;
  @Input() infoHeader?: StratificationInfoHeader;

  protected readonly choices = elementsPorcentage;
  /** The chosen depths, in the order they were added. */
  readonly cards = signal<StratificationCard[]>([]);

  private readonly profileSelector = viewChild.required(MobileSelectorComponent);

  constructor() {
    addIcons({ addOutline, chevronDownOutline });
  }

  ionViewDidEnter(): void {
    if (this.defaultProfiles?.length) {
      this.addProfiles(this.defaultProfiles);
    } else if (this.openSelect) {
      void this.openProfileSelect();
    }
  }

  /** Appends one card per profile: its own elements (copied), else the presets of its id for every element. */
  addProfiles(list: readonly StratificationSource[]): void {
    this.cards.update((cards) => [...cards, ...list.map((profile) => this.toCard(profile))]);
  }

  /**
   * The selector was confirmed: the cards become the chosen profiles. A depth
   * that stays chosen keeps the percentages edited for it; a new one gets
   * the presets.
   */
  profilesChange(result: SelectorResult<CollectionProfile>): void {
    const chosen = Array.isArray(result) ? result : [result];
    const previous = new Map(this.cards().map((card) => [String(card.id), card]));
    this.clear();
    this.cards.set(
      chosen.map((profile) => previous.get(String(profile.id)) ?? this.toCard(profile)),
    );
  }

  clear(): void {
    this.cards.set([]);
  }

  /** Opens the depth selector with the depths of the cards ticked. */
  openProfileSelect(): Promise<void> {
    const chosen = new Set(this.cards().map((card) => String(card.id)));
    for (const profile of this.profiles ?? [])
      profile['is_selected'] = chosen.has(String(profile.id));
    return this.profileSelector().open();
  }

  toggleSlide(index: number): void {
    this.cards.update((cards) =>
      cards.map((card, i) => (i === index ? { ...card, is_open: !card.is_open } : card)),
    );
  }

  setValue(cardIndex: number, elementIndex: number, value: unknown): void {
    if (typeof value !== 'number') return;
    this.cards.update((cards) =>
      cards.map((card, i) =>
        i !== cardIndex
          ? card
          : {
              ...card,
              elements: card.elements.map((element, e) =>
                e === elementIndex ? { ...element, value } : element,
              ),
            },
      ),
    );
  }

  /** Confirms the cards; a depth with no element above 0 % is refused and the picker stays open. */
  async apply(): Promise<void> {
    const cards = this.cards();
    if (cards.length === 0) return;
    const result: StratifiedProfile[] = structuredClone(cards).map(
      ({ is_open: _open, ...profile }) => profile,
    );
    if (!result.every(hasAnalysedElement)) {
      await this.alertService.alert(
        'warning',
        this.internationalizationService.get('errors.invalid_element_depth'),
      );
      return;
    }
    await this.dismiss(result);
  }

  dismiss(result?: StratifiedProfile[]): Promise<boolean> {
    return this.modalController.dismiss(result);
  }

  private toCard(profile: StratificationSource): StratificationCard {
    const own = (profile as Partial<StratifiedProfile>).elements;
    const elements = Array.isArray(own)
      ? own.map((element) => ({ ...element }))
      : (this.elements ?? []).map(({ key, abbrev }) => {
          const value = presetValue(Number(profile.id), key);
          return value === undefined ? { key, abbrev } : { key, abbrev, value };
        });
    return { id: profile.id, name: profile.name, slug: profile.slug, elements, is_open: false };
  }
}
