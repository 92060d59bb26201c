/*
 * Checks the plain functions behind the device information page, without Angular: turning platform
 * values into the stored texts, choosing rows and marks, and encoding the shared file. Most cases
 * sit at a limit or a rounding edge, so changing a minimum, a divisor or a comparison shows up
 * here. The parsers for the kernel's CPU list, the memory file and the disk record are tested
 * alongside, since their results feed the same figures.
 */
import { cpuListCount, diskFreeKilobytes, memTotalMegabytes } from '../../core/platform/device-hardware';
import { PhoneInfo, majorVersion, platformName, scaled, sharedRecord } from './phone-info';
import { phoneRows } from './phone-rows';

/**
 * Translates three keys and returns any other key unchanged, so an expected value such as
 * about_phone_not_available is the key itself.
 */
const text = (key: string) => ({ yes: 'Sim', no: 'Não', about_phone_internet_none: 'Sem conexão' })[key] ?? key;

/**
 * Returns the whole row, not just its mark; undefined means that the page would leave the row out.
 */
function markOf(info: PhoneInfo, id: string) {
  return phoneRows(info, text).find((row) => row.id === id);
}

/** The shared file back as text, reading each byte as one ISO-8859-1 character. */
function decoded(base64: string): { bytes: number[]; json: string } {
  const binary = atob(base64);
  return { bytes: Array.from(binary, (c) => c.charCodeAt(0)), json: binary };
}

describe('device information', () => {
  // The limit is 10 and inclusive. Comparing numbers matters: as texts, "9" would sort after "10".
  // Only the leading digits count, so "16.4.1" is 16.
  it.each([
    { versionText: '9', version: 9, mark: 'cross' },
    { versionText: '10', version: 10, mark: 'check' },
    { versionText: '12.1', version: 12, mark: 'check' },
    { versionText: '16.4.1', version: 16, mark: 'check' },
    { versionText: '9.0', version: 9, mark: 'cross' },
  ])('version text $versionText: $version, $mark', ({ versionText, version, mark }) => {
    expect(majorVersion(versionText)).toBe(version);
    expect(markOf({ platform: 'Android', version }, 'version')).toMatchObject({ value: String(version), mark, icon: 'logo-android' });
  });

  it('a version text without leading digits is no number and hides the version row; iOS shows the apple icon', () => {
    expect(majorVersion('beta 3')).toBeNaN();
    // NaN and 0 are both numbers by type, so phoneRows has to exclude each of them explicitly for
    // the row to disappear.
    expect(markOf({ version: Number.NaN }, 'version')).toBeUndefined();
    expect(markOf({ version: 0 }, 'version')).toBeUndefined();
    expect(markOf({ platform: platformName('ios'), version: 17 }, 'version')).toMatchObject({ icon: 'logo-apple', mark: 'check' });
  });

  // The minimum of 3.4 is compared with the rounded text. 3399 MB is 3.399, shown as "3.40", and
  // passes although the exact value is below 3.4; 3394.9 MB is 3.3949, shown as "3.39", and fails.
  it.each([
    { megabytes: 3399, ram: '3.40', mark: 'check' },
    { megabytes: 3390, ram: '3.39', mark: 'cross' },
    { megabytes: 3394.9, ram: '3.39', mark: 'cross' },
    { megabytes: 8000, ram: '8.00', mark: 'check' },
  ])('memory of $megabytes MB: "$ram" GB, $mark', ({ megabytes, ram, mark }) => {
    expect(scaled(megabytes, 1000, 2)).toBe(ram);
    expect(markOf({ ram }, 'ram')).toMatchObject({ value: `${ram} GB`, mark });
  });

  // The minimum is 8 cores, itself included, so 8 passes and 6 does not.
  it.each([
    { cores: 8, mark: 'check' },
    { cores: 6, mark: 'cross' },
    { cores: 12, mark: 'check' },
  ])('$cores cores: $mark', ({ cores, mark }) => {
    expect(markOf({ processor_cores: cores }, 'cores')?.mark).toBe(mark);
  });

  it('figures, sensors and connection: checks for the figures, yes and no for sensors, dots while unanswered', () => {
    // Version, memory and cores are left out of this record, and their rows are missing below. The
    // sensor rows appear regardless: the two without an answer show dots.
    const rows = phoneRows(
      {
        manufacturer: 'Google',
        model: 'Pixel 8',
        processor_frequency: scaled(2_400_000, 1_000_000, 2),
        available_space: scaled(52_400_000, 1_000_000, 0),
        has_compass: true,
        has_gps: false,
        connection: 'Sem conexão',
      },
      text,
    );
    // Compares the full list, so the order of the rows is fixed too. Frequency and free space have
    // no minimum and get a check whenever they hold a value.
    expect(rows.map((row) => [row.id, row.value, row.mark])).toEqual([
      ['manufacturer', 'Google', 'check'],
      ['model', 'Pixel 8', 'check'],
      ['frequency', '2.40 GHz', 'check'],
      ['space', '52 GB', 'check'],
      ['has_compass', 'Sim', 'check'],
      ['has_gps', 'Não', 'cross'],
      ['has_accelerometer', '...', 'pending'],
      ['has_gyroscope', '...', 'pending'],
      ['internet', 'Sem conexão', 'check'],
    ]);
  });

  it('the shared record: members in the order set, absent ones left out, a version that is no number as null', () => {
    // Null and NaN part ways here: the null memory is filtered out before encoding, while NaN
    // passes the filter and JSON.stringify writes it as null.
    const shared = decoded(
      sharedRecord({ manufacturer: 'Apple', model: 'iPhone', platform: 'iOS', version: Number.NaN, ram: null, connection: 'wifi' }),
    );
    // Compared as text and not as a parsed object, because parsing would hide a change in the
    // order of the members.
    expect(shared.json).toBe('{"manufacturer":"Apple","model":"iPhone","platform":"iOS","version":null,"connection":"wifi"}');
  });

  it('"Sem conexão" goes as ISO-8859-1: "ã" is the one byte E3', () => {
    // The escape starts at U+0100, so "ã" at U+00E3 is left as it is and takes one byte.
    const { bytes, json } = decoded(sharedRecord({ connection: 'Sem conexão' }));
    expect(bytes).toContain(0xe3);
    expect(bytes.every((byte) => byte < 0x100)).toBe(true);
    expect(json).toBe('{"connection":"Sem conex\u00e3o"}');
  });

  it('a character beyond ISO-8859-1 does not fail the share: it goes as its JSON escape and reads back intact', () => {
    const { json } = decoded(sharedRecord({ model: 'Редми 9 ✓', manufacturer: 'Xiaomi 😀' }));
    // Allows only printable ASCII and the upper ISO-8859-1 range, which shows that no wider
    // character reached the encoded text.
    expect(json).toMatch(/^[\x20-\x7e\u00a0-\u00ff]*$/);
    expect(JSON.parse(json)).toEqual({ model: 'Редми 9 ✓', manufacturer: 'Xiaomi 😀' });
  });

  // Ranges include both ends and add up across commas: "0-3,6" is 4 + 1 = 5. The trailing line
  // break does no harm, and a text that is no list gives NaN, not 0.
  it.each([
    { list: '0-7', count: 8 },
    { list: '0-3,4-7\n', count: 8 },
    { list: '0', count: 1 },
    { list: '0-3,6', count: 5 },
    { list: 'x', count: Number.NaN },
  ])('kernel CPU list "$list" counts $count', ({ list, count }) => {
    expect(cpuListCount(list)).toBe(count);
  });

  it('total memory comes from MemTotal of /proc/meminfo', () => {
    // The file counts in units of 1024: 3885056 / 1024 = 3794. The MemFree line must not be taken
    // for the total, and without MemTotal the result is NaN.
    expect(memTotalMegabytes('MemTotal:        3885056 kB\nMemFree:  120000 kB\n')).toBeCloseTo(3794, 0);
    expect(memTotalMegabytes('MemFree: 1 kB')).toBeNaN();
  });

  // The disk record is in bytes, and 52,400,000,000 of them become 52.4 GB, shown as "52". A
  // realDiskFree of 0 gives way to diskFree, and a text in place of a number is not accepted.
  it.each([
    { info: { realDiskFree: 52_400_000_000, diskFree: 1_000 }, shown: '52' },
    { info: { diskFree: 9_600_000_000 }, shown: '10' },
    { info: { realDiskFree: 0, diskFree: 3_000_000_000 }, shown: '3' },
    { info: {}, shown: 'NaN' },
    { info: { realDiskFree: '52' }, shown: 'NaN' },
  ])('the disk\'s free space of $info is $shown GB', ({ info, shown }) => {
    expect(scaled(diskFreeKilobytes(info), 1_000_000, 0)).toBe(shown);
  });

  it('a free space the phone does not tell shows as not available, without a mark', () => {
    // The const assertion keeps the literal type; a set of plain strings would not fit the
    // parameter, which takes member names only.
    const unavailable = new Set(['available_space'] as const);
    expect(markOf({}, 'space')).toBeUndefined();
    const row = phoneRows({}, text, unavailable).find((entry) => entry.id === 'space');
    expect([row?.value, row?.mark]).toEqual(['about_phone_not_available', 'none']);
    // A known figure wins over the unavailable set, because phoneRows looks at the value first.
    expect(phoneRows({ available_space: '7' }, text, unavailable).find((entry) => entry.id === 'space')?.mark).toBe('check');
  });
});
