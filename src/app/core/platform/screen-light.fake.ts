import { Injectable } from '@angular/core';
import { ScreenLight } from './screen-light';

/** Records the screen's state; `failBrightnessRead` makes the next brightness read fail. */
@Injectable()
export class FakeScreenLight extends ScreenLight {
  awake = false;
  brightness = 0.4;
  /** Every brightness set, in order. */
  readonly brightnessSet: number[] = [];
  failBrightnessRead = false;

  async keepAwake(): Promise<void> {
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
  }

  async getBrightness(): Promise<number> {
    if (this.failBrightnessRead) throw new Error('brightness unavailable');
    return this.brightness;
  }

  async setBrightness(brightness: number): Promise<void> {
    this.brightnessSet.push(brightness);
    this.brightness = brightness;
  }
}
