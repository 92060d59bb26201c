/*
 * Turns a month's weeks and entries into rows ready for the template, and reports what the user
 * does through outputs. The parent owns the month, the mode and the selection: this component
 * emits a request to change them and shows the change once the inputs come back. Grid cells and
 * entries are joined by their "YYYY-MM-DD" text, so both inputs must use that same form. The grid
 * rows and the list rows are computed signals, which are worked out again when an input they read
 * changes.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarCell, StationDayEntry } from './climate.model';
import { isSet } from './day-measure';
import { LongPressDirective } from '../../core/components/long-press.directive';
import { dayMark, dayText, findByDate, weekdayName } from './month-grid';

export type CalendarMode = 'calendar' | 'list';

/**
 * Sunday comes first, to line up with the columns of the week rows, which also begin on Sunday.
 */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** The month card: month controls, the grid of days (or the list of entries) and the legend. */
@Component({
  selector: 'app-climate-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LongPressDirective],
  templateUrl: './calendar-card.component.html',
  styleUrl: './calendar-card.component.scss',
})
export class CalendarCardComponent {
  readonly weeks = input.required<CalendarCell[][]>();
  readonly entries = input.required<StationDayEntry[]>();
  readonly today = input.required<string>();
  readonly title = input.required<string>();
  readonly canGoForward = input(false);
  readonly mode = input<CalendarMode>('calendar');
  readonly selected = input<StationDayEntry | undefined>();
  readonly locale = input<string | undefined>();

  readonly previous = output<void>();
  readonly next = output<void>();
  readonly modeChange = output<CalendarMode>();
  readonly daySelected = output<StationDayEntry>();
  /**
   * Carries the day cell and not an entry, so a day without an entry can be reported too.
   */
  readonly dayPressed = output<Exclude<CalendarCell, null>>();

  protected readonly weekdays = WEEKDAYS;
  protected readonly dayText = dayText;

  /** Each cell with what it shows: its mark, the day's entry and whether it holds a manual measure. */
  protected readonly rows = computed(() => {
    const entries = this.entries();
    const today = this.today();
    // The selection is matched by date and not by object, so the day stays marked when the entries
    // are loaded again as new objects.
    const selected = this.selected()?.date;
    return this.weeks().map((row) =>
      row.map((cell) => {
        const entry = cell ? findByDate(entries, cell.key) : undefined;
        // Characters from index 8 are the day of the month, with its leading zero: "2026-03-09"
        // gives "09". An empty cell has no entry, so it ends up with no status, not custom and not
        // selected.
        return {
          cell,
          mark: dayMark(cell, today),
          day: cell ? cell.key.slice(8) : '',
          status: entry?.status,
          custom: isSet(entry?.is_custom),
          selected: !!cell && cell.key === selected,
        };
      }),
    );
  });

  protected readonly listRows = computed(() => {
    const selected = this.selected()?.date;
    const locale = this.locale();
    // The list keeps the order of the entries as given. Each figure is passed together with its
    // counterpart, so a day with only a minimum shows "--" for both.
    return this.entries().map((entry) => ({
      entry,
      weekday: weekdayName(entry.date, locale),
      min: wholeDegrees(entry.temperature?.min, entry.temperature?.max),
      max: wholeDegrees(entry.temperature?.max, entry.temperature?.min),
      selected: entry.date === selected,
    }));
  });

  /**
   * A day without an entry is ignored here, since there is nothing to show for it; press() does
   * report such a day.
   */
  protected select(cell: CalendarCell): void {
    const entry = cell ? findByDate(this.entries(), cell.key) : undefined;
    if (entry) this.daySelected.emit(entry);
  }

  protected press(cell: CalendarCell): void {
    if (cell) this.dayPressed.emit(cell);
  }
}

/** A whole number followed by "º" when the day has both figures; "--" otherwise (0 is a value). */
function wholeDegrees(value: number | null | undefined, other: number | null | undefined): string {
  // The type is tested rather than truthiness, so 0 is kept, while null and numbers given as text
  // lead to "--".
  if (typeof value !== 'number' || typeof other !== 'number') return '--';
  // Math.round takes halves upwards: 21.5 gives "22º" and -2.5 gives "-2º".
  return `${Math.round(value)}º`;
}
