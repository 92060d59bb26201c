import { inject } from '@angular/core';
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
