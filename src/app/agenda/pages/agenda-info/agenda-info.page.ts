/*
 * Shows one field's agenda with its culture and stages, and opens the form for a chosen stage. The
 * field comes from the navigation parameters; its culture is read once at creation, while the
 * agenda and the cultures are loaded on each entry to the page and on pull-to-refresh. If no
 * culture is known, load leaves its overlay up and schedules the culture choice, which then takes
 * the overlay down. A choice updates the culture and field signals, and openForm passes both on to
 * the form page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { combineLatest, take } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import {
  MobileSelectorComponent,
  SelectorItem,
  SelectorResult,
  singleChoice,
} from '../../../core/components/ims';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { DateUtilsService } from '../../../core/services/date-utils.service';
import { HelperService } from '../../../core/services/helper.service';
import { NumberUtilsService } from '../../../core/services/number-utils.service';
import { CultureRecord } from '../../../shell/agenda/agenda.model';
import { AgendaService } from '../../../shell/agenda/agenda.service';
import { CultureService } from '../../../shell/agenda/culture.service';
import { FieldService } from '../../../shell/fields/services/field.service';
import { FieldThumbnailComponent } from '../../components/field-thumbnail/field-thumbnail.component';
import { AGENDA_STAGES, AgendaFieldSummary, AgendaRecord, AgendaStage } from '../../models/agenda.model';

/** How long the loading overlay stays before the culture choice of a field without culture opens. */
export const CULTURE_CHOICE_DELAY_MS = 1500;

/**
 * view is handed through to the form page, which locks its controls when it is true.
 */
interface InfoNavigation {
  field?: AgendaFieldSummary;
  view?: boolean;
}

/**
 * One field's agenda at a glance: the field, its culture and one row per
 * stage; a field without culture gets the culture choice before anything else.
 */
@Component({
  selector: 'app-agenda-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, MobileSelectorComponent, IonContent, IonRefresher, IonRefresherContent, FieldThumbnailComponent],
  templateUrl: './agenda-info.page.html',
  styleUrl: './agenda-info.page.scss',
})
export class AgendaInfoPage implements OnInit {
  private readonly agendaService = inject(AgendaService);
  private readonly cultureService = inject(CultureService);
  private readonly fieldService = inject(FieldService);
  private readonly helperService = inject(HelperService);
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  protected readonly text = injectText();

  /**
   * Uses text, so the injected lookup has to be declared above this line.
   */
  protected readonly header: HeaderConfig = { title: this.text('field_schedule') };
  private readonly navigation = this.helperService.getNavigationParams<InfoNavigation>();
  readonly field = signal<AgendaFieldSummary | undefined>(this.navigation.field);
  /**
   * An id of null means that no culture is known, which is what makes load open the choice.
   */
  readonly culture = signal<{ id: CultureRecord['id'] | null; name: string | null }>({ id: null, name: null });
  protected readonly cultures = signal<(CultureRecord & SelectorItem)[]>([]);
  readonly statusKeys: readonly AgendaStage[] = AGENDA_STAGES;
  /**
   * A required query throws if it is read before the selector has been rendered, so it is used
   * from load and the later choice, not during construction.
   */
  private readonly cultureSelector = viewChild.required<MobileSelectorComponent>('cultureSelector');

  ngOnInit(): void {
    const field = this.field();
    if (field?.culture_id !== null && field?.culture_id !== undefined && field.culture_id !== '') {
      // Stored as a number because load looks the culture up with strict equality: "7" has to
      // become 7 to match a numeric id.
      this.culture.set({ id: Number(field.culture_id), name: field.culture_name });
    }
  }

  /**
   * Ionic calls this on every entry, also when the user comes back from the form, so the stages
   * are fetched again after a save. ngOnInit would run just once for a page kept in the stack.
   */
  ionViewDidEnter(): void {
    if (!this.field()) {
      this.navController.back();
      return;
    }
    void this.load();
  }

  /**
   * The event is passed along so that load can close the pull-down spinner when it ends.
   */
  refresh(event: RefresherCustomEvent): void {
    void this.load(event);
  }

  async load(refresher?: RefresherCustomEvent): Promise<void> {
    const field = this.field();
    if (!field) return;
    const overlay = await this.loadingService.init(this.text('getting_agendas'));
    // Tells the finally block who dismisses the overlay: load itself, or the delayed culture
    // choice.
    let choicePending = false;
    try {
      const outcome = await this.screenTaskService.run({
        loading: false,
        failure: this.text('errors.fail_to_load'),
        log: 'Falha ao carregar a agenda do talhão',
        work: () =>
          combineLatest([
            this.agendaService.getAgenda<AgendaRecord>(field.id),
            this.cultureService.get(),
          ]).pipe(take(1)),
      });
      // The early return still passes through finally, so the overlay and the refresher are closed
      // after a failure too.
      if (!outcome.ok) return;
      const [agenda, cultures] = outcome.value;
      if (cultures?.length) {
        // The selector works on copies, so what it changes on its top-level item properties does
        // not reach the culture service's records.
        this.cultures.set(cultures.map((culture) => ({ ...culture })));
        const culture = this.culture();
        if (culture.id !== null) {
          // If the field's culture is not in the list, an entry is made from the known id and
          // name, so the selector can still show it.
          const chosen = cultures.find((entry) => entry.id === culture.id) ?? { id: culture.id, name: culture.name ?? '' };
          this.cultureSelector().change(chosen);
        } else {
          // Set before the timer starts, since finally runs long before the delay is over and
          // would otherwise remove the overlay.
          choicePending = true;
          setTimeout(() => void this.openCultureChoice(overlay), CULTURE_CHOICE_DELAY_MS);
        }
      } else {
        await this.alertService.alert('error', this.text('errors.fail_to_load'));
      }
      // Skipped while no culture is known or the agenda is empty; the field then keeps the status
      // it came with.
      if (this.culture().id !== null && agenda && Object.keys(agenda).length > 0) {
        const updated = { ...field, status: agenda.status ?? field.status, culture_name: agenda.culture_name ?? null };
        // The same object is updated first, as generateImages gets that object. The signal then
        // receives a copy, because setting the same reference would not count as a change and the
        // view would not refresh.
        Object.assign(field, updated);
        this.fieldService.generateImages([field]);
        this.field.set({ ...field });
      }
    } finally {
      // With a pending choice the overlay stays until openCultureChoice dismisses it.
      if (!choicePending) await overlay.dismiss();
      void refresher?.target.complete();
    }
  }

  /**
   * Starts opening the selector, then removes the overlay, and awaits the opening last. Awaiting
   * it first would make the overlay's dismissal depend on when that promise resolves.
   */
  private async openCultureChoice(overlay: { dismiss(): Promise<unknown> }): Promise<void> {
    const opening = this.cultureSelector().open();
    await overlay.dismiss();
    await opening;
  }

  imsChangeCulture(result: SelectorResult<SelectorItem>): void {
    const chosen = singleChoice(result);
    // A result without a single choice leaves the current culture in place.
    if (!chosen) return;
    this.culture.set({ id: Number(chosen.id), name: chosen.name ?? null });
    const field = this.field();
    if (field) {
      field.culture_name = chosen.name ?? null;
      // The name is written to the existing object, so a new object is needed here for the signal
      // to notify its readers.
      this.field.set({ ...field });
    }
  }

  /**
   * The form page reads these parameters by the same names. The culture id lets an agenda without
   * a stored record start with the culture chosen here, and tab selects the stage shown first.
   */
  openForm(tab: AgendaStage, fieldId: number): void {
    void this.router.navigate(
      ['/agenda', fieldId, 'form'],
      this.helperService.buildNavigationParams({
        field: this.field(),
        culture_id: this.culture().id,
        view: this.navigation.view ?? false,
        tab,
      }),
    );
  }

  protected areaText(field: AgendaFieldSummary): string {
    // The area is multiplied before formatting: 12.5 is passed on as 125000. A missing or zero
    // area gives an empty text, not a formatted zero.
    return field.area ? this.numberUtilsService.formatArea(Number(field.area) * 10000) : '';
  }

  /**
   * Without a date of change the label stands alone, with no colon.
   */
  protected changeText(updatedAt: string | null): string {
    const label = this.text('field_agenda');
    return updatedAt ? `${label}: ${this.dateUtilsService.formatDate(updatedAt, 'dd/MM/yyyy HH:mm')}` : label;
  }
}
