/*
 * Pins down which settings rows a user sees, in what order, and which page a row opens. The tests
 * call `settingsRows` with a group and a crop flag and compare ids or routes, so a row added,
 * moved or renamed must be changed here too.
 */
import { UserGroup } from '../core/models/enums';
import { SettingsRowId, canSwitchDebug, settingsRows } from './settings-rows';

/**
 * The rows that carry no condition, in page order.
 */
const ALWAYS: SettingsRowId[] = [
  'land_mode',
  'offline_mode',
  'offline_map',
  'store_crop_data',
  'app_version',
  'privacy_policy',
  'compass_calibration',
  'compass_guidance',
  'remove_offline_data',
  'send_invitation',
  'about_phone',
  'help_support_faq',
  'remove_account',
  'disconnect',
];

describe('settings rows', () => {
  it.each([
    { group: UserGroup.CLIENT, edition: false, notifications: true, debug: false },
    { group: UserGroup.ADMIN, edition: true, notifications: false, debug: true },
    { group: UserGroup.SUPPORT, edition: true, notifications: true, debug: true },
    { group: UserGroup.COLLECT, edition: false, notifications: true, debug: false },
    // Numeric text, as some records carry it.
    { group: '1', edition: true, notifications: false, debug: true },
  ])('group $group: edition row $edition, notification preferences $notifications, debug $debug', ({ group, edition, notifications, debug }) => {
    // `hasCrop` is held at true, so the differences between the cases come from the group alone.
    const ids = settingsRows({ groupId: group, hasCrop: true }).map((row) => row.id);
    expect(ids.includes('white_label')).toBe(edition);
    expect(ids.includes('notifications_management')).toBe(notifications);
    expect(canSwitchDebug(group)).toBe(debug);
    // Filtering the result and comparing it with the whole list checks presence and order in one
    // step.
    expect(ids.filter((id) => ALWAYS.includes(id))).toEqual(ALWAYS);
  });

  it('keeps the page order, with the synchronisation row only when a crop is selected', () => {
    // Support staff with a crop meet all the conditions, so this is the complete list of 17 rows.
    expect(settingsRows({ groupId: UserGroup.SUPPORT, hasCrop: true }).map((row) => row.id)).toEqual([
      'land_mode',
      'offline_mode',
      'offline_map',
      'store_crop_data',
      'app_version',
      'white_label',
      'privacy_policy',
      'compass_calibration',
      'compass_guidance',
      'remove_offline_data',
      'notifications_management',
      'offline_data_management',
      'send_invitation',
      'about_phone',
      'help_support_faq',
      'remove_account',
      'disconnect',
    ]);
    // The same user without a crop loses the row, which ties it to the crop and not to the group.
    expect(settingsRows({ groupId: UserGroup.SUPPORT, hasCrop: false }).map((row) => row.id)).not.toContain(
      'offline_data_management',
    );
  });

  it('opens each page below the tab by its path', () => {
    // Rows without a route are left out first. Comparing the whole map also fails when a further
    // row gains a route. The paths are relative; the settings page puts `/home/config/` before
    // them.
    const routes = Object.fromEntries(
      settingsRows({ groupId: UserGroup.SUPPORT, hasCrop: true })
        .filter((row) => row.route)
        .map((row) => [row.id, row.route]),
    );
    expect(routes).toEqual({
      white_label: 'white-label',
      privacy_policy: 'policy',
      notifications_management: 'notification',
      send_invitation: 'invites',
      about_phone: 'about-phone',
      help_support_faq: 'support',
    });
  });
});
