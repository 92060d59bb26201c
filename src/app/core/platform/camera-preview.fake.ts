/*
 * Lets a test play the camera: public fields choose the results and failures, and the call log and
 * last settings can be read back afterwards. The methods that log do so before they wait or throw,
 * so a failed call still shows. Asking for the largest zoom leaves no entry.
 */
import { Injectable } from '@angular/core';
import {
  CameraFlashMode,
  CameraPreview,
  CameraPreviewSettings,
  PhotoSettings,
} from './camera-preview';

/** Camera preview in memory: records the calls and what runs, fails on demand. */
@Injectable()
export class FakeCameraPreview extends CameraPreview {
  drawsBehindWebView = true;
  running = false;
  flashMode: CameraFlashMode = 'off';
  zoom = 0;
  maxZoom = 2;
  failStart = false;
  failTake = false;
  failRead = false;
  photoPath: string | readonly string[] = '/data/cache/photo-1.jpg';
  dataUrl = 'data:image/jpeg;base64,AAAA';
  settings?: CameraPreviewSettings;
  photoSettings?: PhotoSettings;
  readonly calls: string[] = [];
  /** While set, a start waits for it, so a test can close the screen mid-start. */
  holdStart?: Promise<void>;

  async start(settings: CameraPreviewSettings): Promise<void> {
    this.calls.push('start');
    this.settings = settings;
    // failStart is read after this wait, so a test can still change it while the start is held.
    // Even with nothing to wait for, running turns true only in a later microtask.
    await this.holdStart;
    if (this.failStart) throw new Error('no camera permission');
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    // Only the flash goes back to its default; zoom and settings keep their last values.
    this.flashMode = 'off';
  }

  async takePhoto(settings: PhotoSettings): Promise<string | readonly string[]> {
    this.calls.push('takePhoto');
    this.photoSettings = settings;
    if (this.failTake) throw new Error('capture failed');
    return this.photoPath;
  }

  async switchCamera(): Promise<void> {
    this.calls.push('switchCamera');
    // Before the first start there is no side to turn, so the call is only logged. A new object is
    // built to leave the one passed to start unchanged.
    if (this.settings)
      this.settings = {
        ...this.settings,
        position: this.settings.position === 'rear' ? 'front' : 'rear',
      };
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.calls.push(`flash:${mode}`);
    this.flashMode = mode;
  }

  async setZoom(level: number): Promise<void> {
    this.calls.push(`zoom:${level}`);
    this.zoom = level;
  }

  async getMaxZoom(): Promise<number> {
    return this.maxZoom;
  }

  async readAsDataUrl(address: string): Promise<string> {
    this.calls.push(`read:${address}`);
    if (this.failRead) throw new Error('file not found');
    return this.dataUrl;
  }
}
