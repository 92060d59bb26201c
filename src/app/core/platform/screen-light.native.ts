/*
 * Forwards screen calls to two native plug-ins, unwrapping and wrapping the brightness value on
 * the way. The plug-in packages are imported for their types alone, so their JavaScript is not
 * loaded.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { registerPlugin } from '@capacitor/core';
import type { ScreenLight } from './screen-light';

/**
 * The name must match the one the native side registers, as calls are routed by it.
 */
const KeepAwake = registerPlugin<KeepAwakePlugin>('KeepAwake');
const ScreenBrightness = registerPlugin<ScreenBrightnessPlugin>('ScreenBrightness');

/** The phone's keep-awake and brightness plug-ins (made by the `ScreenLight` factory). */
export class NativeScreenLight implements ScreenLight {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }

  async getBrightness(): Promise<number> {
    return (await ScreenBrightness.getBrightness()).brightness;
  }

  setBrightness(brightness: number): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness });
  }
}
