/*
 * Checks the pure functions behind the preferences page: the order of its rows, the state built
 * from a server reply and the body built for a save. Values are compared by position, so each
 * expected array follows the order of `NOTIFICATION_ROWS`.
 */
import { NotificationType } from '../../core/models/enums';
import {
  NOTIFICATION_ROWS,
  NotificationPreference,
  PreferenceValue,
  preferenceBody,
  preferencesFromReply,
} from './notification-preferences';

const SHOWN = NOTIFICATION_ROWS.map((row) => row.type);
const entry = (
  type: number,
  is_allowed: NotificationPreference['is_allowed'],
): NotificationPreference => ({
  notification_type_id: type,
  is_allowed,
});
/**
 * One value repeated for every row; cases replace single positions by slicing it.
 */
const twelve = (value: PreferenceValue) => SHOWN.map(() => value);

describe('notification preferences', () => {
  it('shows the twelve kinds of the page in order and never the others', () => {
    expect(SHOWN).toEqual([1, 2, 3, 4, 5, 6, 7, 10, 11, 12, 13, 14]);
    expect(NOTIFICATION_ROWS[0].description).toBe('notifications_config_field_description');
    // Index 7 holds kind 10, because kinds 8 and 9 have no row.
    expect(NOTIFICATION_ROWS[7].label).toBe('jobs_solicitation');
  });

  // `values` covers the kinds with a row, while `enableAll` weighs every entry of the reply. With
  // only kinds 15 and 8, both allowed, all rows stay off and the master switch is still on.
  it.each([
    {
      case: 'all twelve allowed and a kind without a row refused',
      reply: [...SHOWN.map((type) => entry(type, 1)), entry(NotificationType.MESSAGE, 0)],
      values: twelve(1),
      enableAll: false,
    },
    {
      case: 'only kinds without a row, all allowed',
      reply: [entry(15, 1), entry(8, true)],
      values: twelve(false),
      enableAll: true,
    },
    {
      case: 'only kinds without a row, one refused',
      reply: [entry(15, 1), entry(9, 0)],
      values: twelve(false),
      enableAll: false,
    },
    { case: 'an empty reply', reply: [], values: twelve(false), enableAll: true },
    {
      case: 'true and false accepted like 1 and 0',
      reply: [entry(1, true), entry(2, false), entry(14, 1)],
      values: [true, false, ...twelve(false).slice(2, 11), 1],
      enableAll: false,
    },
    {
      case: 'a null value leaves its row without a value',
      reply: [entry(3, null)],
      values: [false, false, null, ...twelve(false).slice(3)],
      enableAll: false,
    },
  ])('after a load: $case', ({ reply, values, enableAll }) => {
    // `toEqual` tells 1 from true, so this also proves that a value is kept in the form it was
    // received.
    expect(preferencesFromReply(reply)).toEqual({ values, enableAll });
  });

  it.each([
    {
      case: 'received values go back as received, rows the reply left out as false',
      values: [1, 0, ...twelve(false).slice(2)],
      allowed: [1, 0, ...twelve(false).slice(2)],
    },
    { case: 'the master switch off', values: twelve(false), allowed: twelve(false) },
    { case: 'the master switch on', values: twelve(true), allowed: twelve(true) },
  ])('saving: $case', ({ values, allowed }) => {
    expect(preferenceBody(values)).toEqual(
      SHOWN.map((type, index) => ({ type, is_allowed: allowed[index] })),
    );
  });

  it('sends nothing while a row has no value', () => {
    // A single null blocks the whole body, although the other eleven rows have values.
    expect(preferenceBody([null, ...twelve(true).slice(1)])).toBeNull();
  });
});
