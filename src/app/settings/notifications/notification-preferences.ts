import { NotificationType } from '../../core/models/enums';

/** A stored choice as GET `notifications/config` answers it. */
export interface NotificationPreference {
  notification_type_id: number;
  is_allowed: boolean | number | null;
}

/** A choice as POST `notifications/config` takes it. */
export interface NotificationChoice {
  type: NotificationType;
  is_allowed: PreferenceValue;
}

/**
 * A row's value: what the server sent (1 or 0, or true and false) until the
 * user changes it, then true or false; null when the server sent no value.
 */
export type PreferenceValue = boolean | number | null;

export interface NotificationRow {
  type: NotificationType;
  control: string;
  label: string;
  description: string;
}

const row = (type: NotificationType, control: string, label: string): NotificationRow => ({
  type,
  control,
  label,
  description: `notifications_config_${control}_description`,
});

/** The kinds a user chooses, in the order of the page; the other kinds are never shown or sent. */
export const NOTIFICATION_ROWS: readonly NotificationRow[] = [
  {
    ...row(NotificationType.FIELD, 'fields', 'fields'),
    description: 'notifications_config_field_description',
  },
  row(NotificationType.HANDLING_ZONES, 'handling_zones', 'management_zones'),
  row(NotificationType.POINTS, 'points', 'points'),
  row(NotificationType.DYNAMIC_LAYERS, 'dynamic_layers', 'dynamic_layers'),
  row(NotificationType.FERTILITIES, 'fertilities', 'notifications_config_fertilities_label'),
  row(NotificationType.APPLICATIONS, 'applications', 'application'),
  row(NotificationType.NOTES, 'notes', 'notes'),
  row(NotificationType.JOB_STATUS_APPROVED, 'job_status_approved', 'jobs_solicitation'),
  row(NotificationType.COLLECTED, 'collected', 'collections'),
  row(
    NotificationType.COLLECT_DISPATCHED,
    'collect_dispatched',
    'notifications_config_collect_dispatched_label',
  ),
  row(NotificationType.LAB_RECEIVE, 'lab_receive', 'notifications_config_lab_receive_label'),
  row(NotificationType.LAB_IMPORT, 'lab_import', 'notifications_config_lab_import_label'),
];

/** Every row off: the page before (or after a failed) load. */
export function allOff(): PreferenceValue[] {
  return NOTIFICATION_ROWS.map(() => false);
}

export function isOn(value: PreferenceValue): boolean {
  return value === true || value === 1;
}

/**
 * The rows and the master switch after a load. A row takes the value of the
 * entry of its kind; rows without one stay off. The master switch is on when
 * every entry, of a shown kind or not, allows (an empty reply turns it on).
 */
export function preferencesFromReply(reply: readonly NotificationPreference[]): {
  values: PreferenceValue[];
  enableAll: boolean;
} {
  const values = allOff();
  for (const entry of reply) {
    const index = NOTIFICATION_ROWS.findIndex(
      (shown) => shown.type === Number(entry?.notification_type_id),
    );
    if (index >= 0) values[index] = receivedValue(entry.is_allowed);
  }
  return { values, enableAll: reply.every((entry) => Number(entry?.is_allowed) === 1) };
}

/** The body of a save, every row in page order; null while a row has no value. */
export function preferenceBody(values: readonly PreferenceValue[]): NotificationChoice[] | null {
  if (
    values.length !== NOTIFICATION_ROWS.length ||
    values.some((value) => value === null || value === undefined)
  ) {
    return null;
  }
  return NOTIFICATION_ROWS.map((shown, index) => ({ type: shown.type, is_allowed: values[index] }));
}

function receivedValue(value: unknown): PreferenceValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || value === 0 || value === 1) return value;
  return Number(value) === 1 ? 1 : 0;
}
