import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeCameraPreview } from './camera-preview.native';
import { WebCameraPreview } from './camera-preview.web';

export type CameraSide = 'rear' | 'front';

/** How the preview starts. Positions and sizes are CSS pixels of the window. */
export interface CameraPreviewSettings {
  x: number;
  y: number;
  width: number;
  height: number;
  position: CameraSide;
  /** Native preview under the web view, which must then be transparent where the picture shows. */
  toBack: boolean;
  /** Photos are written to files and handed over by path instead of as Base64 text. */
  storeToFile: boolean;
  disableExifHeaderStripping: boolean;
  /** Where the browser preview draws its picture; the native preview ignores it. */
  host?: HTMLElement;
}

export interface PhotoSettings {
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
}

export type CameraFlashMode = 'off' | 'torch';

/** A live camera picture on which the app draws its own controls. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeCameraPreview() : new WebCameraPreview()),
})
export abstract class CameraPreview {
  /** True when the picture lies under the web view rather than inside the page. */
  abstract readonly drawsBehindWebView: boolean;
  /** Rejects when there is no camera or no permission. */
  abstract start(settings: CameraPreviewSettings): Promise<void>;
  /** Harmless when nothing runs. */
  abstract stop(): Promise<void>;
  /** The photo's path; some platforms hand over a list of paths. */
  abstract takePhoto(settings: PhotoSettings): Promise<string | readonly string[]>;
  abstract switchCamera(): Promise<void>;
  abstract setFlashMode(mode: CameraFlashMode): Promise<void>;
  /** Zoom from 0 (none) to `getMaxZoom()`. */
  abstract setZoom(level: number): Promise<void>;
  /** 0 when the camera cannot zoom. */
  abstract getMaxZoom(): Promise<number>;
  /** Reads a photo file, given by its address, as a data address. */
  abstract readAsDataUrl(address: string): Promise<string>;
}

/** The address of a photo as the camera hands it over: a list stands for a bare path. */
export function photoAddress(path: string | readonly string[]): string {
  return typeof path === 'string' ? path : `file://${path[0]}`;
}
