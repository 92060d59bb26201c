import { UserGroup, isGroup } from '../core/models/enums';

/** What a row of the settings page does. */
export type SettingsRowId =
  | 'land_mode'
  | 'offline_mode'
  | 'offline_map'
  | 'store_crop_data'
  | 'app_version'
  | 'white_label'
  | 'privacy_policy'
  | 'compass_calibration'
  | 'compass_guidance'
  | 'remove_offline_data'
  | 'notifications_management'
  | 'offline_data_management'
  | 'send_invitation'
  | 'about_phone'
  | 'help_support_faq'
  | 'remove_account'
  | 'disconnect';

export interface SettingsRow {
  id: SettingsRowId;
  /** A dictionary key. */
  label: string;
  /** A switch at the row's end; else the icon (or the version text). */
  control: 'switch' | 'icon' | 'version';
  icon?: string;
  /** The page below the settings tab that the row opens. */
  route?: string;
}

const ROWS: readonly (SettingsRow & { shown?: (context: RowContext) => boolean })[] = [
  { id: 'land_mode', label: 'land_mode', control: 'switch' },
  { id: 'offline_mode', label: 'offline_mode', control: 'switch' },
  { id: 'offline_map', label: 'offline_map', control: 'switch' },
  { id: 'store_crop_data', label: 'store_crop_data', control: 'icon', icon: 'symra-download-landscape' },
  { id: 'app_version', label: 'app_version', control: 'version' },
  {
    id: 'white_label',
    label: 'white_label',
    control: 'icon',
    icon: 'browsers-outline',
    route: 'white-label',
    shown: ({ groupId }) => isGroup(groupId, UserGroup.ADMIN) || isGroup(groupId, UserGroup.SUPPORT),
  },
  { id: 'privacy_policy', label: 'privacy_policy', control: 'icon', icon: 'document-text-outline', route: 'policy' },
  { id: 'compass_calibration', label: 'compass_calibration', control: 'icon', icon: 'compass-outline' },
  { id: 'compass_guidance', label: 'compass_guidance', control: 'switch' },
  { id: 'remove_offline_data', label: 'remove_offline_data', control: 'icon', icon: 'trash-outline' },
  {
    id: 'notifications_management',
    label: 'notifications_management',
    control: 'icon',
    icon: 'notifications-outline',
    route: 'notification',
    shown: ({ groupId }) => !isGroup(groupId, UserGroup.ADMIN),
  },
  {
    id: 'offline_data_management',
    label: 'offline_data_management',
    control: 'icon',
    icon: 'cloud-offline-outline',
    shown: ({ hasCrop }) => hasCrop,
  },
  { id: 'send_invitation', label: 'send_invitation', control: 'icon', icon: 'mail-outline', route: 'invites' },
  { id: 'about_phone', label: 'about_phone', control: 'icon', icon: 'phone-portrait-outline', route: 'about-phone' },
  { id: 'help_support_faq', label: 'help_support_faq', control: 'icon', icon: 'help-circle-outline', route: 'support' },
  { id: 'remove_account', label: 'remove_account', control: 'icon', icon: 'person-remove-outline' },
  { id: 'disconnect', label: 'disconnect', control: 'icon', icon: 'exit-outline' },
];

export interface RowContext {
  /** The signed-in user's `group_id`. */
  groupId: unknown;
  /** A crop was selected when the page initialised. */
  hasCrop: boolean;
}

/** The rows of the settings page for this user, in order. */
export function settingsRows(context: RowContext): SettingsRow[] {
  return ROWS.filter((row) => row.shown?.(context) ?? true).map(({ shown: _shown, ...row }) => row);
}

/** Administrators and support staff switch debug mode with the version row. */
export function canSwitchDebug(groupId: unknown): boolean {
  return isGroup(groupId, UserGroup.ADMIN) || isGroup(groupId, UserGroup.SUPPORT);
}
