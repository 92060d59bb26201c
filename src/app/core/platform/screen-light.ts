import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeScreenLight } from './screen-light.native';
import { WebScreenLight } from './screen-light.web';

/**
 * Keeping the screen on and its brightness, for land mode. A brightness is a
 * value from 0 to 1, or -1 for the system's own setting. Only land mode uses
 * it, so the implementation is chosen where it is first injected and its code
 * comes with that screen, not with the start-up.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeScreenLight() : new WebScreenLight()),
})
export abstract class ScreenLight {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
  abstract getBrightness(): Promise<number>;
  abstract setBrightness(brightness: number): Promise<void>;
}
