/**
 * Keeping the screen on and its brightness, for land mode. A brightness is a
 * value from 0 to 1, or -1 for the system's own setting.
 */
export abstract class ScreenLight {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
  abstract getBrightness(): Promise<number>;
  abstract setBrightness(brightness: number): Promise<void>;
}
