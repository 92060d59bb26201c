/*
 * Passes camera calls on to the plug-in and reads photo files through the file system plug-in. It
 * keeps no running state of its own, so stopping first asks the plug-in whether a camera is on.
 */
import { Injectable } from '@angular/core';
import { CameraPreview as CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import { Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './blob.utils';
import {
  CameraFlashMode,
  CameraPreview,
  CameraPreviewSettings,
  PhotoSettings,
} from './camera-preview';

/**
 * Camera preview plug-in, drawn under the web view. The plug-in offers no zoom
 * operations, so this preview reports a largest zoom of 0 and the screen keeps
 * its zoom controls idle.
 */
@Injectable()
export class NativeCameraPreview implements CameraPreview {
  readonly drawsBehindWebView = true;

  async start(settings: CameraPreviewSettings): Promise<void> {
    // The fields are copied one by one so that host, a page element meant for the browser preview,
    // stays out of the plug-in call.
    await CameraPreviewPlugin.start({
      x: settings.x,
      y: settings.y,
      width: settings.width,
      height: settings.height,
      position: settings.position,
      toBack: settings.toBack,
      storeToFile: settings.storeToFile,
      disableExifHeaderStripping: settings.disableExifHeaderStripping,
      disableAudio: true,
    });
  }

  async stop(): Promise<void> {
    // When the query itself fails, the camera counts as running: a needless stop is preferred to
    // leaving the camera on.
    const { value: running } = await CameraPreviewPlugin.isCameraStarted().catch(() => ({
      value: true,
    }));
    if (running) await CameraPreviewPlugin.stop();
  }

  async takePhoto(settings: PhotoSettings): Promise<string | readonly string[]> {
    const { value } = await CameraPreviewPlugin.capture(settings);
    return value;
  }

  async switchCamera(): Promise<void> {
    await CameraPreviewPlugin.flip();
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    await CameraPreviewPlugin.setFlashMode({ flashMode: mode });
  }

  async setZoom(): Promise<void> {
    // Not offered by the plug-in.
  }

  async getMaxZoom(): Promise<number> {
    return 0;
  }

  async readAsDataUrl(address: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: address });
    // Without an encoding the file arrives as Base64 text, or as a Blob on the web. Both end up as
    // bare Base64 here, and the header below names JPEG whatever the file holds.
    const payload = typeof data === 'string' ? data : await blobToBase64(data);
    return `data:image/jpeg;base64,${payload}`;
  }
}
