/** Processor, memory and storage figures of the phone, each in the unit the platform reports. */
export abstract class DeviceHardware {
  /** Total memory in megabytes. */
  abstract totalMemory(): Promise<number>;
  abstract processorCores(): Promise<number>;
  /** The highest frequency among the processor's cores, in kilohertz. */
  abstract maxFrequency(): Promise<number>;
  /** Free space of the phone's disk, in kilobytes; fails where the platform does not tell it. */
  abstract freeSpace(): Promise<number>;
}

/** The number of processors of a kernel CPU list such as "0-7" or "0-3,6"; NaN when unreadable. */
export function cpuListCount(list: string): number {
  let count = 0;
  for (const part of list.trim().split(',')) {
    const match = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!match) return Number.NaN;
    count += (match[2] === undefined ? Number(match[1]) : Number(match[2])) - Number(match[1]) + 1;
  }
  return count;
}

/** MemTotal of /proc/meminfo in megabytes (the kernel's kB are kibibytes); NaN when missing. */
export function memTotalMegabytes(meminfo: string): number {
  const match = /^MemTotal:\s+(\d+)\s*kB/m.exec(meminfo);
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

/**
 * The disk's free space in kilobytes from the device plug-in's information:
 * `realDiskFree` (the whole disk) before `diskFree`, both in bytes; NaN when
 * the plug-in tells neither.
 */
export function diskFreeKilobytes(info: object): number {
  const { realDiskFree, diskFree } = info as { realDiskFree?: unknown; diskFree?: unknown };
  const bytes = [realDiskFree, diskFree].find((value) => typeof value === 'number' && value > 0);
  return typeof bytes === 'number' ? bytes / 1000 : Number.NaN;
}
