/** User groups carried by `group_id` of a user record. There is no group 8. */
export enum UserGroup {
  ADMIN = 1,
  CLIENT = 2,
  MANAGER = 3,
  LABORATORY = 4,
  COLLECT = 5,
  CONSULTANT = 6,
  OWNER = 7,
  SUPPORT = 9,
  EXECUTIVE_MANAGER = 10,
  FARM_CLIENT = 11,
  INTEGRATION = 12,
}

/** Subjects of a server message (`subject_id`) and of a notification preference. */
export enum NotificationType {
  FIELD = 1,
  HANDLING_ZONES = 2,
  POINTS = 3,
  DYNAMIC_LAYERS = 4,
  FERTILITIES = 5,
  APPLICATIONS = 6,
  NOTES = 7,
  CRITICAL_AREAS = 8,
  SCAN_COLLECTS = 9,
  JOB_STATUS_APPROVED = 10,
  COLLECTED = 11,
  COLLECT_DISPATCHED = 12,
  LAB_RECEIVE = 13,
  LAB_IMPORT = 14,
  MESSAGE = 15,
  FERTILITY_ALERT = 16,
  NEW_FERTILITY_INFORMATION = 17,
  SPA_GENERATED_POINTS = 18,
  MESSAGE_USER = 19,
  JOB_AUTO_PROCESS = 20,
  SMART_POINT = 21,
}

/** Subjects offered in the notification preferences, in their order. */
export const NOTIFICATION_PREFERENCE_TYPES: readonly NotificationType[] = [
  NotificationType.FIELD,
  NotificationType.HANDLING_ZONES,
  NotificationType.POINTS,
  NotificationType.DYNAMIC_LAYERS,
  NotificationType.FERTILITIES,
  NotificationType.APPLICATIONS,
  NotificationType.NOTES,
  NotificationType.JOB_STATUS_APPROVED,
  NotificationType.COLLECTED,
  NotificationType.COLLECT_DISPATCHED,
  NotificationType.LAB_RECEIVE,
  NotificationType.LAB_IMPORT,
];

export enum EntityType {
  CUSTOMER = 1,
  PRODUCER = 2,
  FARM = 3,
  CROP = 4,
  FIELD = 5,
}

export enum SampleKind {
  SOIL = 1,
  LEAF_BIOLOGIC = 2,
  PEST = 3,
}

export enum CollectStatus {
  CREATED = 1,
  IN_PROGRESS = 2,
  FINISHED = 3,
  SYNCKED = 4,
  DISPATCHED_OUT = 5,
}

export const COLLECT_STATUS_TEXT: Readonly<Record<CollectStatus, string>> = {
  [CollectStatus.CREATED]: 'Não iniciada',
  [CollectStatus.IN_PROGRESS]: 'Em Progresso',
  [CollectStatus.FINISHED]: 'Finalizada',
  [CollectStatus.SYNCKED]: 'Sincronizada',
  [CollectStatus.DISPATCHED_OUT]: 'Despachada',
};

/** Whether a `group_id` (number or numeric text) belongs to the given group. */
export function isGroup(groupId: unknown, group: UserGroup): boolean {
  return groupId !== null && groupId !== undefined && groupId !== '' && Number(groupId) === group;
}

/** Icon-font classes of a message subject: [symra-{name}, symra]. */
export function notificationIconClasses(subjectId: unknown): [string, string] {
  const value = Number(subjectId);
  const name = Number.isInteger(value) ? NotificationType[value] : undefined;
  const icon = name ? `symra-${name.toLowerCase().replace(/_/g, '-')}` : 'symra-default-notification';
  return [icon, 'symra'];
}
