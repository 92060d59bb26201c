import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';

/** Colour of the system status bar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar()),
})
export abstract class StatusBar {
  /** A CSS colour such as "#000000". */
  abstract setBackgroundColor(color: string): Promise<void>;
}
