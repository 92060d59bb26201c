/*
 * Builds the agenda's reactive form from a plain values object, fills it from a stored record and
 * turns list rows into display text. The form's shape comes entirely from the values given to
 * agendaForm: objects become groups, arrays become empty lists and the rest become single
 * controls. fillAgendaForm later walks that same tree, so a value without a matching control is
 * ignored. The page reaches lists by dotted path through listAt, and rowLines uses the same paths
 * to choose what a row shows.
 */
import { AbstractControl, FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { TextLookup } from '../../../core/i18n/text';
import { AgendaItemRecord, AgendaOption, AgendaStageFields } from '../../models/agenda.model';
import { agendaDateText } from '../../components/agenda-date/agenda-date';
import { currencyText } from '../../services/agenda-formulas';
import { RowForm, RowList, recordForm } from '../../services/agenda-rows';

/**
 * Loosely typed on purpose of its construction: controls are created at run time from the keys of
 * the values, so they are looked up by path or key.
 */
export type AgendaForm = FormGroup<Record<string, AbstractControl>>;

/**
 * Recurses through nested objects. An array yields an empty list whatever it contains, since rows
 * are added by fillAgendaForm. A null yields a plain control, which can later hold a whole object,
 * such as a planting material, as one value.
 */
function controlFor(value: unknown): AbstractControl {
  if (Array.isArray(value)) return new FormArray<RowForm>([]);
  if (value && typeof value === 'object') {
    return new FormGroup(
      Object.fromEntries(Object.entries(value).map(([key, member]) => [key, controlFor(member)])),
    );
  }
  return new FormControl(value);
}

/** The empty agenda form: one group per stage, lists of rows, and the field id, its only check. */
export function agendaForm(values: AgendaStageFields): AgendaForm {
  const form = controlFor(values) as AgendaForm;
  form.controls['field_id'].addValidators(Validators.required);
  // Adding a validator does not recheck the control by itself. Without this call a missing field
  // id would still count as valid until the next change.
  form.controls['field_id'].updateValueAndValidity();
  return form;
}

/** Puts values into the form: scalars set, each list's rows appended as rows without checks. */
export function fillAgendaForm(control: AbstractControl, values: unknown): void {
  if (control instanceof FormArray) {
    // The row is copied before it becomes a form, and existing rows are kept, so the list should
    // be empty when a record is filled in. A value that is not an array adds nothing.
    for (const row of Array.isArray(values) ? values : []) control.push(recordForm({ ...row }));
  } else if (control instanceof FormGroup) {
    for (const [key, child] of Object.entries(control.controls)) {
      // A key missing from the values leaves its control untouched, whereas a key present with
      // undefined ends up as null in the last branch.
      if (values && typeof values === 'object' && key in values) {
        fillAgendaForm(child, (values as Record<string, unknown>)[key]);
      }
    }
  } else {
    control.setValue(values ?? null);
  }
}

/** What a row of a list shows: an optional title and its lines. */
export interface RowLines {
  title?: string;
  lines: string[];
}

/**
 * The option lists that turn stored ids into names, plus the currency code used for prices.
 */
export interface RowLookups {
  soil_preparation_types: AgendaOption[];
  soil_correction_types: AgendaOption[];
  distribution_types: AgendaOption[];
  pheno_stages: AgendaOption[];
  currency: string;
}

function nameOf(list: readonly AgendaOption[], id: unknown): string {
  // Returns an empty text for a missing id as well as for one that is not in the list. Ids are
  // compared as text, so 3 finds an entry whose id is "3".
  if (id === null || id === undefined || id === '') return '';
  return list.find((entry) => String(entry.id) === String(id))?.name ?? '';
}

/**
 * Zero is printed as "0"; null, undefined and an empty string give the placeholder.
 */
function shown(value: unknown, empty = ''): string {
  return value === null || value === undefined || value === '' ? empty : String(value);
}

/** The lines of a row of one of the agenda form's lists. */
export function rowLines(list: string, row: AgendaItemRecord, lookups: RowLookups, text: TextLookup): RowLines {
  // These helpers fix the text lookup and the currency for this call, so the cases below list just
  // the label key and the row's field.
  const line = (key: string, value: string) => `${text(key)}: ${value}`;
  const date = (value: unknown) => agendaDateText(value, '');
  const price = (value: unknown) => currencyText(value, lookups.currency);
  switch (list) {
    case 'pre_planting.soil_preparing':
      return {
        lines: [
          line('preparation_type', nameOf(lookups.soil_preparation_types, row['type_id'])),
          line('date', date(row['realized_at'])),
        ],
      };
    case 'pre_planting.soil_correction':
      return {
        lines: [
          line('correction_practice', nameOf(lookups.soil_correction_types, row['correction_practice_id'])),
          line('avg_dose', shown(row['dosage_avg'])),
          line('price', price(row['price'])),
          line('date', date(row['realized_at'])),
        ],
      };
    case 'pre_planting.desiccations':
      return {
        lines: [
          line('date', date(row['desiccation_date'])),
          line('flow', shown(row['desiccation_flow_rate'], '--')),
          line('operator', shown(row['desiccation_operator'], '--')),
        ],
      };
    case 'planting.fertilizings':
      return {
        lines: [
          line('distribution', nameOf(lookups.distribution_types, row['distribution_id'])),
          line('product_name', shown(row['product_name'])),
          line('avg_dose', shown(row['dosage_avg'])),
          line('price', price(row['price'])),
          line('date', date(row['realized_at'])),
        ],
      };
    case 'applications': {
      // Converted so that a zero flow is recognised as a number or as text: 0 and "0.00" both drop
      // the flow line, while 12.5 shows it. The empty checks below are still needed, because
      // Number(undefined) is NaN, which is not equal to 0.
      const flow = Number(row['flow_rate']);
      return {
        title: shown(row['name']),
        lines: [
          line('pheno_stage', nameOf(lookups.pheno_stages, row['pheno_stage_id'])),
          ...(row['flow_rate'] !== null && row['flow_rate'] !== undefined && row['flow_rate'] !== '' && flow !== 0
            ? [line('flow', shown(row['flow_rate']))]
            : []),
          line('date', date(row['performed_at'])),
          line('operator', shown(row['operator'])),
        ],
      };
    }
    // Reached by paths without a case of their own, such as the treatment products: name as title,
    // then dosage and price.
    default:
      return {
        title: shown(row['name']),
        lines: [line('dosage', shown(row['dosage'])), line('price', price(row['price']))],
      };
  }
}

/** The list at a path such as "pre_planting.products.treatment". */
export function listAt(form: AgendaForm, path: string): RowList {
  // The cast hides the null that get returns for an unknown path, so callers have to pass the path
  // of an existing list.
  return form.get(path) as RowList;
}

/**
 * Compares ids that may arrive as number or text: "5" and 5 match. The empty checks come first
 * because Number("") and Number(null) are both 0 and would match an id of 0; two missing values
 * are therefore not equal.
 */
export function sameNumber(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && b !== '' && Number(a) === Number(b);
}

