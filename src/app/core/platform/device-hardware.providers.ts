import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeviceHardware } from './device-hardware';
import { NativeDeviceHardware } from './device-hardware.native';
import { WebDeviceHardware } from './device-hardware.web';

/**
 * The processor and memory figures, for the one page that reads them: provided
 * with that page's route, so that their code loads with it and not at start-up.
 */
export function provideDeviceHardware(): Provider[] {
  return [{ provide: DeviceHardware, useClass: Capacitor.isNativePlatform() ? NativeDeviceHardware : WebDeviceHardware }];
}
