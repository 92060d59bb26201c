import { Injectable } from '@angular/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

/** The system status bar of the phone. */
@Injectable()
export class NativeStatusBar implements StatusBar {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBarPlugin.setBackgroundColor({ color });
    // Light text on the app's dark bars.
    await StatusBarPlugin.setStyle({ style: Style.Dark });
  }
}
