import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { DeviceHardware, cpuListCount, diskFreeKilobytes, memTotalMegabytes } from './device-hardware';

/**
 * Android's kernel files, read through the file system plug-in (they are
 * readable by every app); the disk's free space comes from the device plug-in.
 * The web view's storage estimate is never taken for it: that is a quota, not the disk.
 */
@Injectable()
export class NativeDeviceHardware extends DeviceHardware {
  async totalMemory(): Promise<number> {
    return figure(memTotalMegabytes(await readSystemFile('/proc/meminfo')), 'memória');
  }

  async processorCores(): Promise<number> {
    return figure(cpuListCount(await readSystemFile('/sys/devices/system/cpu/present')), 'núcleos');
  }

  async maxFrequency(): Promise<number> {
    const cores = await this.processorCores();
    const frequencies = await Promise.all(
      Array.from({ length: cores }, (_, core) =>
        readSystemFile(`/sys/devices/system/cpu/cpu${core}/cpufreq/cpuinfo_max_freq`).then(
          (text) => Number(text.trim()),
          () => Number.NaN,
        ),
      ),
    );
    return figure(Math.max(...frequencies.filter(Number.isFinite)), 'frequência');
  }

  async freeSpace(): Promise<number> {
    return figure(diskFreeKilobytes(await Device.getInfo()), 'espaço livre');
  }
}

async function readSystemFile(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: `file://${path}`, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

function figure(value: number, name: string): number {
  if (!Number.isFinite(value) || value <= 0) throw new Error(`Não foi possível ler ${name} do aparelho`);
  return value;
}
