import { GeoPosition } from './device-location';
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeBackgroundLocation } from './background-location.native';
import { WebBackgroundLocation } from './background-location.web';

/** How the background location task runs; the texts are shown by the platform. */
export interface BackgroundLocationConfig {
  desiredAccuracy: 'high';
  /** Metres moved before a new position is recorded. */
  distanceFilter: number;
  /** Seconds between heartbeats while stationary. */
  heartbeatInterval: number;
  preventSuspend: boolean;
  startMoving: boolean;
  /** The task's own debug sounds and notices. */
  debug: boolean;
  logLevel: 'verbose';
  stopOnStationary: boolean;
  /** Milliseconds. */
  activityRecognitionInterval: number;
  stopOnTerminate: boolean;
  /** Seconds to wait for a fix. */
  locationTimeout: number;
  /** Metres. */
  stationaryRadius: number;
  notification: { priority: 'high'; title: string; text: string };
  backgroundPermissionRationale: {
    title: string;
    message: string;
    positiveAction: string;
    negativeAction: string;
  };
  locationServicesOffAlert: {
    titleWhenOff: string;
    titleWhenNotEnabled: string;
    instructions: string;
    cancelButton: string;
    settingsButton: string;
  };
}

export interface BackgroundWatchOptions {
  /** Milliseconds between positions. */
  interval: number;
  highAccuracy: boolean;
  /** Keep the positions in the task's own store. */
  persist: boolean;
}

export type LocationListener = (position: GeoPosition) => void;
export type LocationErrorListener = (error: unknown) => void;

/**
 * The background location task of land mode: it keeps recording positions
 * while the app is in the background or closed.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBackgroundLocation() : new WebBackgroundLocation()),
})
export abstract class BackgroundLocation {
  /** Configures the task; resolves with whether it is already running. */
  abstract ready(config: BackgroundLocationConfig): Promise<{ enabled: boolean }>;
  abstract start(): Promise<void>;
  /** Switches between the moving and the stationary state. */
  abstract changePace(moving: boolean): Promise<void>;
  abstract stop(): Promise<void>;
  /** Listens to the task's location events; returns the function that removes the listener. */
  abstract onLocation(listener: LocationListener, onError: LocationErrorListener): () => void;
  /** Starts the task's own position watch (used on iOS). */
  abstract watchPosition(options: BackgroundWatchOptions, listener: LocationListener, onError: LocationErrorListener): Promise<void>;
  abstract stopWatchPosition(): Promise<void>;
  /** One fix from the task; rejects after `timeout` milliseconds without one. */
  abstract getCurrentPosition(options: { timeout: number }): Promise<GeoPosition>;
}
