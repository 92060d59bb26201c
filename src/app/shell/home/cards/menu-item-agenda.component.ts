/*
 * Loads the agenda summary for the selected crop and derives today's panel from it. A load reads
 * the user and the selection afresh, resets the panel to the bare date, gets the crop's approved
 * fields from the field store and then makes one summary request for all their ids. The outcome
 * returns through showSummary, which must fill agendaFields before today's event is looked up
 * there. Loads start on init and whenever the agenda service reports a save.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, catchError, from, map, of, switchMap } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { UserRecord } from '../../../core/auth/user.model';
import { EntitiesService } from '../../../core/entities/entities.service';
import { SelectionRecord } from '../../../core/entities/selection.model';
import { latestReply } from '../../../core/feedback/latest-reply';
import { ApprovedFieldRecord } from '../../fields/models/field-record.model';
import { FieldService } from '../../fields/services/field.service';
import { AgendaResume } from '../../agenda/agenda.model';
import { AgendaService } from '../../agenda/agenda.service';
import { MenuEntry } from '../menu.model';

/** Today's panel of the card. */
export interface DailyData {
  day: number;
  month: string;
  /**
   * Last two digits only, such as '25' for 2025.
   */
  year: string;
  /**
   * The full weekday name in the user's language, not a whole date.
   */
  complete_day: string;
  field_name?: string;
  /**
   * Absent when no field has an entry for today, and also when the first such entry lists no
   * events; the template then leaves the line out.
   */
  event?: string;
}

/** What one load ends with: a summary, an empty list, or no change (the field store failed, or nothing to load). */
type AgendaOutcome = { resume: AgendaResume } | { keep: true };

/**
 * Maps the stored locale names to the language tags Intl expects; today() handles names that are
 * not listed here.
 */
const DATE_LOCALES: Readonly<Record<string, string>> = { pt_BR: 'pt-BR', en: 'en-US', es: 'es' };

/** "DD/MM/YYYY" of a date, as the summary writes its days. */
export function agendaDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the + 1: 5 March 2025 becomes '05/03/2025'. findFirtEvent
  // compares this text exactly, so the padding and the slashes must match the summary's.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The home card with today's date, today's first field operation and the
 * coming events of the selected crop's fields; a tap opens the agenda list.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'menu-item-agenda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, UpperCasePipe, IonSpinner],
  // A tap anywhere on the card opens the agenda. The day is the card's button for
  // keyboards and screen readers; the coming events scroll on their own, so they
  // are a region of their own rather than part of the button.
  host: { '(click)': 'redirectToAgenda()' },
  template: `
    <div class="agenda-card">
      @if (isLoading()) {
        <div class="agenda-loading"><ion-spinner name="crescent"></ion-spinner></div>
      } @else {
        <button type="button" class="today">
          <span class="weekday">{{ dailyData().complete_day | uppercase }}</span>
          <span class="day">{{ dailyData().day }}</span>
          <span class="month">{{ dailyData().month + '-' + dailyData().year | uppercase }}</span>
          @if (dailyData().event; as event) {
            <span class="event">{{ event }}</span>
          }
        </button>
        <div class="next">
          @if (agendaFields().length > 0) {
            <span class="next-title">{{ 'field_schedule_next_events' | translate }}</span>
            <div
              class="next-list"
              role="region"
              tabindex="0"
              [attr.aria-label]="'field_schedule_next_events' | translate"
            >
              @for (summary of agendaFields(); track $index) {
                <div class="field-summary">
                  <span class="field-name">{{ 'field' | translate }}: {{ summary.name }}</span>
                  @for (day of summary.agenda; track $index) {
                    <span class="event-date">{{ day.date }}</span>
                    @for (event of day.events; track $index) {
                      <span class="event-text">{{ event }}</span>
                    }
                  }
                </div>
              }
            </div>
          } @else {
            <div class="empty">
              <i class="symra symra-menu-agenda" aria-hidden="true"></i>
              <span>{{ 'field_schedule_empty' | translate }}</span>
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .agenda-card {
      display: flex;
      width: 100%;
      height: 168px;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 14px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12);
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .agenda-loading {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .today {
      flex: 0 0 36%;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 0 0 8px;
      border: 0;
      background: var(--ion-color-step-50, #f4f5f4);
      color: inherit;
      font: inherit;
      text-align: center;
      cursor: pointer;
    }
    .weekday {
      align-self: stretch;
      padding: 6px 4px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 11px;
      font-weight: 700;
      letter-spacing: 0.05em;
    }
    .day {
      margin-top: 4px;
      font-size: 40px;
      font-weight: 700;
      line-height: 1.1;
      color: var(--ion-color-primary);
    }
    .month {
      font-size: 13px;
      font-weight: 600;
    }
    .event {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      margin: 6px 6px 0;
      font-size: 11px;
      color: var(--ion-color-step-700, #444);
    }
    .next {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      padding: 10px 12px;
    }
    .next-title {
      font-size: 12px;
      font-weight: 700;
      color: var(--ion-color-primary);
      text-transform: uppercase;
    }
    .next-list {
      flex: 1;
      overflow-y: auto;
      margin-top: 4px;
    }
    .field-summary {
      display: flex;
      flex-direction: column;
      margin-bottom: 6px;
      font-size: 12px;
    }
    .field-name {
      font-weight: 700;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .event-date {
      margin-top: 2px;
      color: var(--ion-color-medium);
    }
    .empty {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      color: var(--ion-color-medium);
      font-size: 13px;
      text-align: center;
    }
    .empty .symra {
      font-size: 32px;
    }
  `,
})
export class MenuItemAgendaComponent implements OnInit {
  private readonly agendaService = inject(AgendaService);
  private readonly fieldService = inject(FieldService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly authService = inject(AuthService);
  private readonly navController = inject(NavController);

  readonly card = input<MenuEntry>();
  filters: SelectionRecord | null = null;
  user: UserRecord | null = null;
  /**
   * The field store's last answer, kept even when it is empty or undefined; a failed store call
   * leaves the earlier value.
   */
  fields: ApprovedFieldRecord[] | undefined;
  readonly agendaFields = signal<AgendaResume>([]);
  /**
   * Gives the template a date before the first load; with no locale known yet, the names are in
   * Brazilian Portuguese.
   */
  readonly dailyData = signal<DailyData>(this.today(new Date(), undefined));
  /**
   * True only while a summary request is under way, not while the field store is being asked.
   */
  readonly isLoading = signal(false);

  /** Each load replaces the one before: a late summary of an earlier crop is dropped. */
  private readonly summaryLoad = latestReply(
    (filters: SelectionRecord | null) => this.summaryOf(filters),
    { reply: (outcome) => this.showSummary(outcome) },
  );

  constructor() {
    // takeUntilDestroyed() without an argument needs an injection context, so the subscription has
    // to be made in the constructor.
    this.agendaService.agendaSaved.pipe(takeUntilDestroyed()).subscribe((saved) => {
      if (saved === true) this.load();
    });
  }

  ngOnInit(): void {
    this.load();
  }

  /**
   * Call this after the selection changes, since the card does not watch it. Setting the bare date
   * first removes the previous crop's event at once and also moves the panel on if the day has
   * changed. The promise of run is ignored because the outcome arrives through the reply callback.
   */
  load(): void {
    this.user = this.authService.getUser();
    this.filters = this.entitiesService.getUserFilters(this.user?.id);
    this.dailyData.set(this.today(new Date(), this.user?.language_locale));
    void this.summaryLoad.run(this.filters);
  }

  /**
   * Reached through the host's click listener. The day button has no handler of its own; its
   * click, also when raised from the keyboard, bubbles up to the host.
   */
  redirectToAgenda(): void {
    void this.navController.navigateForward('/agenda');
  }

  /**
   * Works on a copy, so the signal receives a new object and notifies the template. Field and
   * event are cleared first because findFirtEvent may return an empty object, and merging that
   * would leave the old values in place.
   */
  getDailyData(): void {
    const daily: DailyData = { ...this.dailyData(), field_name: undefined, event: undefined };
    if (this.agendaFields().length > 0)
      Object.assign(daily, this.findFirtEvent(agendaDateText(new Date())));
    this.dailyData.set(daily);
  }

  /** Today's first operation: the first field, in the summary's order, with a day of today. */
  findFirtEvent(today: string): Pick<DailyData, 'field_name' | 'event'> {
    for (const summary of this.agendaFields()) {
      // A field may come without an agenda, which counts as having no days.
      const day = (summary.agenda ?? []).find((entry) => entry.date === today);
      // The first field with an entry for today ends the search even if its events are empty. With
      // field A holding today and [], and field B holding today and ['Colheita'], the result is A
      // with an undefined event.
      if (day) return { field_name: summary.name, event: day.events?.[0] };
    }
    return {};
  }

  private showSummary(outcome: AgendaOutcome): void {
    // Comes before the keep check: a load that ends with no change may have replaced one that had
    // turned the spinner on, and nothing else would turn it off.
    this.isLoading.set(false);
    if ('keep' in outcome) return;
    this.agendaFields.set(outcome.resume);
    this.getDailyData();
  }

  /**
   * For crop 1 with fields 15 and 12, the store's answer leads to one request for [15, 12], and
   * its reply becomes the resume. Failures are turned into outcomes here, so showSummary runs for
   * them too and ends the loading state.
   */
  private summaryOf(filters: SelectionRecord | null): Observable<AgendaOutcome> {
    const cropId = filters?.crop?.id;
    // Tests for null and undefined rather than falsiness, so a crop id of 0 would still load.
    if (cropId === undefined || cropId === null) return of({ keep: true as const });
    return from(this.fieldService.getInitialFields(cropId)).pipe(
      switchMap((fields): Observable<AgendaOutcome> => {
        this.fields = fields;
        // A crop without fields is a real answer, unlike a missing crop: the empty resume clears
        // the list of the crop before it.
        if (!fields?.length) return of({ resume: [] });
        this.isLoading.set(true);
        // A reply that is not an array becomes an empty list. The inner catchError does the same
        // for a failed request, which keeps it away from the outer one, where the old list would
        // be kept.
        return this.agendaService.getResumeByFields(fields.map((field) => field.id)).pipe(
          map((resume): AgendaOutcome => ({ resume: Array.isArray(resume) ? resume : [] })),
          catchError(() => of({ resume: [] })),
        );
      }),
      // The field store failed: the coming events stay as they were.
      catchError(() => of({ keep: true as const })),
    );
  }

  private today(date: Date, locale: string | undefined): DailyData {
    // Tries the table, then the locale with its underscore replaced, then Brazilian Portuguese:
    // 'en' gives 'en-US', an unlisted 'fr_CA' gives 'fr-CA', and undefined gives 'pt-BR'.
    const language = DATE_LOCALES[locale ?? 'pt_BR'] ?? locale?.replace('_', '-') ?? 'pt-BR';
    const text = (options: Intl.DateTimeFormatOptions) => {
      try {
        // Intl throws a RangeError for a malformed language tag; the catch then formats in
        // Brazilian Portuguese, so an odd stored locale cannot stop the card from rendering.
        return new Intl.DateTimeFormat(language, options).format(date);
      } catch {
        return new Intl.DateTimeFormat('pt-BR', options).format(date);
      }
    };
    // Some languages abbreviate months with a dot, which is dropped because the template joins
    // month and year: 'mar.' and '25' show as 'MAR-25'.
    return {
      day: date.getDate(),
      month: text({ month: 'short' }).replace('.', ''),
      year: String(date.getFullYear()).slice(-2),
      complete_day: text({ weekday: 'long' }),
    };
  }
}
