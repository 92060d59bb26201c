import { DestroyRef, inject } from '@angular/core';
import dayjs from 'dayjs/esm';
import { HelperService } from '../../core/services/helper.service';
import { StationFieldRecord } from '../shared/models/station.model';
import { HandlingNavigationState } from './handling.model';

/** How the field chooser shows a field's creation date. */
export const FIELD_DATE_FORMAT = 'D MMM, YYYY';

/**
 * The hub's fields as a handling page shows them: copies, each creation date
 * written for display, so the hub's records stay as the server sent them.
 * A date the date library cannot read stays as it came.
 */
export function displayFields(fields: readonly StationFieldRecord[]): StationFieldRecord[] {
  return fields.map((field) => {
    const created = field.created_at ? dayjs(field.created_at) : undefined;
    return { ...field, created_at: created?.isValid() ? created.format(FIELD_DATE_FORMAT) : field.created_at };
  });
}

/** The fields handed over by the hub's navigation (call while the page is created), or none. */
export function handedFields(): StationFieldRecord[] | undefined {
  const helperService = inject(HelperService);
  // After a reload of the page the state is still in the browser's history.
  const fields =
    helperService.getNavigationParams<HandlingNavigationState>().fields ??
    helperService.getNavigationParamsOnHitory<HandlingNavigationState>().fields;
  return Array.isArray(fields) ? displayFields(fields) : undefined;
}

/**
 * Numbers a page's loads: a reply is used only while its load is the newest
 * of its kind and the page lives, so a late reply for an earlier field or
 * cultivation never replaces what the user chose since.
 */
export class LoadTickets {
  private number = 0;
  private ended = false;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => (this.ended = true));
  }

  /** Starts a load; the function tells whether it is still the newest. */
  next(): () => boolean {
    const number = ++this.number;
    return () => !this.ended && number === this.number;
  }

  /** Drops every load on its way. */
  drop(): void {
    this.number++;
  }
}
