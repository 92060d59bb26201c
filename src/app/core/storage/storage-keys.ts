import type { LocalUserRecord, UserRecord } from '../auth/user.model';
import type { NamedRecord } from '../entities/entities.service';
import type { SelectionRecord } from '../entities/selection.model';
import type { TokenRecord } from '../http/http.service';
import type { NoteCategory, NotesStore } from '../notes/note.model';
import type { MonitoringRecord, MonitoringUploadResult, MonitoringsStore } from '../../collection/monitoring/monitoring.model';
import type { CollectionProfile, StratificationElement } from '../services/point-generator.service';
import type {
  CollectRecord,
  CollectsStore,
  CollectUploadResult,
  FieldsToCollectStore,
} from '../../shell/collects/models/collect-record.model';
import type { DevicePointsOnlyReply } from '../../shell/collects/models/collect-upload.model';
import type { FieldsStore, InitialFieldsStore } from '../../shell/fields/models/field-record.model';
import type { AcceptedFieldSend } from '../../shell/fields/services/field-storage.service';
import type { AcceptedEntitySend } from '../../shell/offline-entities/offline-entities.service';
import type { CropsDataLayersStore } from '../../maps/layer-data/layer-data.model';
import type { OfflineEntityStore } from '../../shell/offline-entities/offline-entity.model';
import type { SmartPointsStore } from '../../maps/smart-points/smart-point.model';
import type { SupportDetails } from '../../settings/support/support.model';

/** Keys kept in the protected credential storage instead of local storage. */
export const CREDENTIAL_KEYS = ['token', 'user', 'users'] as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

/** A settings flag: compared with the text "true". */
export type StoredFlag = 'true' | 'false';

/**
 * The value kept under each key of the synchronous store, as the app writes it
 * (a value stored by an older version may differ: readers of whole maps and
 * lists still check their shape).
 * - `token`, `user`, `users`: the token record, the signed-in user and every user who signed in here (credential storage);
 * - `filters`: the working context per user id; `offline_filters`: entity lists for offline selection, for all users;
 * - `producer`, `farm`, `crop`: records registered offline, per user id;
 * - `fields`, `initial_fields`: field records per user id;
 * - `unsaved_collect_uploads`: per collect `uniqId`, what the server answered to uploads whose result could not yet be written to `collects`;
 * - `unsaved_collect_points`: per collect `uniqId`, the server's reply to a points-only upload until the device has stored its points;
 * - `unsaved_monitoring_uploads`: per monitoring `uniqId`, the server's answer to its upload until `monitorings` has it;
 * - reference-list caches, each the last server reply;
 * - settings flags, compared with the text "true";
 * - `white-label-alias`, `white-label-logo`: the chosen edition and its icon.
 */
export interface StorageValues {
  token: TokenRecord;
  user: UserRecord;
  users: LocalUserRecord[];
  filters: Record<string, SelectionRecord>;
  offline_filters: SelectionRecord[];
  producer: OfflineEntityStore;
  farm: OfflineEntityStore;
  crop: OfflineEntityStore;
  fields: FieldsStore;
  initial_fields: InitialFieldsStore;
  unsaved_collect_uploads: Record<string, CollectUploadResult>;
  unsaved_collect_points: Record<string, DevicePointsOnlyReply>;
  unsaved_monitoring_uploads: Record<string, MonitoringUploadResult>;
  crop_names: NamedRecord[];
  cultures: NamedRecord[];
  pests: NamedRecord[];
  pheno_stages: NamedRecord[];
  note_categories: NoteCategory[];
  collection_profiles: CollectionProfile[];
  stratification_elements: StratificationElement[];
  'suport-details': SupportDetails;
  isOfflineMap: StoredFlag;
  /** Guidance by the compass heading; earlier builds stored the text "true". */
  use_compass: { status: boolean } | StoredFlag;
  offline_mode: StoredFlag;
  land_mode: StoredFlag;
  land_mode_policy_viewed: StoredFlag;
  isProduction: StoredFlag;
  'white-label-alias': string;
  'white-label-logo': string;
}

export type StorageKey = keyof StorageValues;

/** Keys holding the last server reply of a reference list. */
export type CacheKey =
  | 'crop_names'
  | 'cultures'
  | 'pests'
  | 'pheno_stages'
  | 'note_categories'
  | 'collection_profiles'
  | 'stratification_elements'
  | 'suport-details';

/**
 * The value kept under each key of the asynchronous store:
 * - `collects/<user id>/<entry id>`, `monitorings/<user id>/<entry id>`: one collect or monitoring each,
 *   listed per user, in order, by `collects_ids` and `monitorings_ids` (see `RecordStore`);
 * - `photos/<kind>/<user id>/<entry id>/<n>`: one photo (a data address) of such a record, which names it;
 * - `collects`, `monitorings`: the earlier form, every user's list in one value, read once and taken apart;
 * - `fields_to_collect`: per user id, then crop id;
 * - `notes`, `smart_points`, `smart_points_questionary`, `crops-data-layers`: per crop id;
 * - `unsaved_field_sends`: per field `uniqId`, the server id of sends whose result `fields` could not store
 *   (kept here, apart from local storage, whose lack of room is what failed);
 * - `unsaved_entity_sends`: per `uniqId` of a producer, farm or crop registered offline, the server's reply
 *   to its sending until every store holding its temporary id has been rewritten.
 */
export interface Storage2Values {
  collects: CollectsStore;
  monitorings: MonitoringsStore;
  collects_ids: RecordIds;
  monitorings_ids: RecordIds;
  [collect: `collects/${string}`]: CollectRecord;
  [monitoring: `monitorings/${string}`]: MonitoringRecord;
  [photo: `photos/${string}`]: string;
  fields_to_collect: FieldsToCollectStore;
  notes: NotesStore;
  smart_points: SmartPointsStore;
  smart_points_questionary: Record<string, unknown>;
  'crops-data-layers': CropsDataLayersStore;
  unsaved_field_sends: Record<string, AcceptedFieldSend>;
  unsaved_entity_sends: Record<string, AcceptedEntitySend>;
}

export type Storage2Key = keyof Storage2Values;

/** Per user id, the ids of the user's record entries in list order. */
export type RecordIds = Record<string, string[]>;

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
