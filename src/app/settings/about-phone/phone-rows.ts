import { TextLookup } from '../../core/i18n/text';
import { hasValue } from '../../core/utils/value.utils';
import { PhoneInfo, coresFits, ramFits, versionFits } from './phone-info';

/**
 * The mark at a row's end: a check, a cross, a spinner while a sensor has not
 * answered, or none for a figure the phone does not tell.
 */
export type RowMark = 'check' | 'cross' | 'pending' | 'none';

export interface PhoneRow {
  id: string;
  /** An icon of the screen framework's set, or of the app's own (`symra-`). */
  icon: string;
  label: string;
  value: string;
  mark: RowMark;
}

const SENSORS: readonly { id: keyof PhoneInfo; icon: string; label: string }[] = [
  { id: 'has_compass', icon: 'compass', label: 'about_phone_compass' },
  { id: 'has_gps', icon: 'locate', label: 'about_phone_navigation' },
  { id: 'has_accelerometer', icon: 'walk', label: 'about_phone_accelerometer' },
  { id: 'has_gyroscope', icon: 'symra-gyroscope', label: 'about_phone_gyroscope' },
];

const fits = (ok: boolean): RowMark => (ok ? 'check' : 'cross');

/**
 * The rows of the device information page for what the record holds, in the
 * page's order; a figure in `unavailable` is shown as not available, unmarked.
 */
export function phoneRows(
  info: PhoneInfo,
  text: TextLookup,
  unavailable: ReadonlySet<keyof PhoneInfo> = new Set(),
): PhoneRow[] {
  const rows: PhoneRow[] = [];
  const add = (id: string, icon: string, label: string, value: string, mark: RowMark) =>
    rows.push({ id, icon, label: text(label), value, mark });

  if (hasValue(info.manufacturer)) add('manufacturer', 'business-sharp', 'about_phone_manufacturer', String(info.manufacturer), 'check');
  if (hasValue(info.model)) add('model', 'phone-portrait', 'about_phone_model', String(info.model), 'check');
  const version = info.version;
  if (typeof version === 'number' && Number.isFinite(version) && version !== 0) {
    const icon = info.platform === 'Android' ? 'logo-android' : 'logo-apple';
    add('version', icon, 'about_phone_version', String(version), fits(versionFits(version)));
  }
  if (hasValue(info.ram)) add('ram', 'symra-ram', 'about_phone_ram_size', `${info.ram} GB`, fits(ramFits(String(info.ram))));
  if (typeof info.processor_cores === 'number') {
    const cores = info.processor_cores;
    add('cores', 'hardware-chip', 'about_phone_number_cores', String(cores), fits(coresFits(cores)));
  }
  if (hasValue(info.processor_frequency)) {
    add('frequency', 'cog', 'about_phone_cores_max_frequency', `${info.processor_frequency} GHz`, 'check');
  }
  if (hasValue(info.available_space)) add('space', 'server', 'about_phone_space_avaible', `${info.available_space} GB`, 'check');
  else if (unavailable.has('available_space')) {
    add('space', 'server', 'about_phone_space_avaible', text('about_phone_not_available'), 'none');
  }
  for (const sensor of SENSORS) {
    const answer = info[sensor.id];
    if (answer === true) add(sensor.id, sensor.icon, sensor.label, text('yes'), 'check');
    else if (answer === false) add(sensor.id, sensor.icon, sensor.label, text('no'), 'cross');
    else add(sensor.id, sensor.icon, sensor.label, '...', 'pending');
  }
  if (hasValue(info.connection)) add('internet', 'wifi', 'about_phone_internet', String(info.connection), 'check');
  return rows;
}
