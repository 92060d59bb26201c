/** Keys kept in the protected credential storage instead of local storage. */
export const CREDENTIAL_KEYS = ['token', 'user', 'users'] as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

/**
 * Keys of the synchronous store:
 * - `token`, `user`, `users`: the token record, the signed-in user and every user who signed in here (credential storage);
 * - `filters`: the working context per user id; `offline_filters`: entity lists for offline selection, for all users;
 * - `producer`, `farm`, `crop`: records registered offline, per user id;
 * - `fields`, `initial_fields`: field records per user id;
 * - `unsaved_collect_uploads`: per collect `uniqId`, what the server answered to uploads whose result could not yet be written to `collects`;
 * - reference-list caches, each the last server reply;
 * - settings flags, compared with the text "true";
 * - `white-label-alias`, `white-label-logo`: the chosen edition and its icon.
 */
export type StorageKey =
  | CredentialKey
  | 'filters'
  | 'offline_filters'
  | 'producer'
  | 'farm'
  | 'crop'
  | 'fields'
  | 'initial_fields'
  | 'unsaved_collect_uploads'
  | 'crop_names'
  | 'cultures'
  | 'pests'
  | 'pheno_stages'
  | 'note_categories'
  | 'collection_profiles'
  | 'stratification_elements'
  | 'suport-details'
  | 'isOfflineMap'
  | 'use_compass'
  | 'offline_mode'
  | 'land_mode'
  | 'land_mode_policy_viewed'
  | 'isProduction'
  | 'white-label-alias'
  | 'white-label-logo';

/**
 * Keys of the asynchronous store:
 * - `collects`, `monitorings`: per user id; `fields_to_collect`: per user id, then crop id;
 * - `notes`, `smart_points`, `smart_points_questionary`, `crops-data-layers`: per crop id;
 * - `unsaved_field_sends`: per field `uniqId`, the server id of sends whose result `fields` could not store
 *   (kept here, apart from local storage, whose lack of room is what failed);
 * - `unsaved_entity_sends`: per `uniqId` of a producer, farm or crop registered offline, the server's reply
 *   to its sending until every store holding its temporary id has been rewritten.
 */
export type Storage2Key =
  | 'collects'
  | 'monitorings'
  | 'fields_to_collect'
  | 'notes'
  | 'smart_points'
  | 'smart_points_questionary'
  | 'crops-data-layers'
  | 'unsaved_field_sends'
  | 'unsaved_entity_sends';

/** What the settings screen keeps when it removes the offline data. */
export const OFFLINE_DATA_KEEP: readonly string[] = [
  'user',
  'users',
  'token',
  'white-label-alias',
  'white-label-logo',
  'isProduction',
  'crop_names',
];
