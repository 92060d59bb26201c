/*
 * Adapts the community background geolocation plugin to the app's `BackgroundLocation` contract.
 * `ready` only stores the configuration, which `start` reads when it registers the native watcher,
 * so it has to come first for the settings to apply. `onLocation` merely adds a listener, while
 * `watchPosition` and `getCurrentPosition` also start the watcher if needed. Removing listeners
 * leaves the watcher running; `stop` is what ends it.
 */
import { Injectable } from '@angular/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundWatchOptions,
  LocationErrorListener,
  LocationListener,
} from './background-location';
import { GeoPosition } from './device-location';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

interface Watcher {
  listener: LocationListener;
  onError: LocationErrorListener;
}

function toPosition(location: Location): GeoPosition {
  // A location without a time gets the current clock time, and the plugin's `bearing` becomes
  // `heading`.
  return {
    timestamp: location.time ?? Date.now(),
    coords: {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: location.accuracy,
      speed: location.speed,
      heading: location.bearing,
      altitude: location.altitude,
      altitudeAccuracy: location.altitudeAccuracy,
    },
  };
}

/**
 * Land mode on the phone: one native watcher with a foreground notification
 * keeps delivering positions while the app is in the background. Every
 * listener of the app is fed from that one watcher, so each position arrives once.
 */
@Injectable()
export class NativeBackgroundLocation implements BackgroundLocation {
  private config?: BackgroundLocationConfig;
  /**
   * Holds the promise, not the id, so it is set before registration finishes and a second `start`
   * meanwhile adds no second watcher.
   */
  private watcherId?: Promise<string>;
  private readonly listeners = new Set<Watcher>();
  private taskWatcher?: Watcher;

  async ready(config: BackgroundLocationConfig): Promise<{ enabled: boolean }> {
    this.config = config;
    return { enabled: this.watcherId !== undefined };
  }

  async start(): Promise<void> {
    if (this.watcherId) return;
    const config = this.config;
    this.watcherId = BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: config?.notification.title,
        backgroundMessage: config?.notification.text ?? '',
        requestPermissions: true,
        stale: false,
        distanceFilter: config?.distanceFilter ?? 0,
      },
      (location, error) => {
        // The copy fixes who gets this event: a listener added during delivery waits for the next
        // one.
        for (const watcher of [...this.listeners]) {
          if (error) watcher.onError(error);
          else if (location) watcher.listener(toPosition(location));
        }
      },
    );
    try {
      await this.watcherId;
    } catch (error) {
      // Cleared so that a later `start` can try again and `ready` does not report a running task.
      this.watcherId = undefined;
      throw error;
    }
  }

  async changePace(_moving: boolean): Promise<void> {
    // The native watcher has no stationary state: it reports by distance moved.
  }

  async stop(): Promise<void> {
    const id = this.watcherId;
    // Cleared before the wait, so a `start` during removal registers a new watcher. If
    // registration is still pending, its id is awaited first.
    this.watcherId = undefined;
    if (id) await BackgroundGeolocation.removeWatcher({ id: await id });
  }

  onLocation(listener: LocationListener, onError: LocationErrorListener): () => void {
    const watcher = { listener, onError };
    this.listeners.add(watcher);
    return () => this.listeners.delete(watcher);
  }

  async watchPosition(_options: BackgroundWatchOptions, listener: LocationListener, onError: LocationErrorListener): Promise<void> {
    // There is one watch at a time; a new one replaces the old.
    if (this.taskWatcher) this.listeners.delete(this.taskWatcher);
    this.taskWatcher = { listener, onError };
    this.listeners.add(this.taskWatcher);
    await this.start();
  }

  async stopWatchPosition(): Promise<void> {
    if (this.taskWatcher) this.listeners.delete(this.taskWatcher);
    this.taskWatcher = undefined;
  }

  getCurrentPosition(options: { timeout: number }): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      // Each way out clears the timer and removes the listener, so neither outlives the request.
      const timer = setTimeout(() => {
        remove();
        reject(new Error('Tempo esgotado ao obter a posição'));
      }, options.timeout);
      const remove = this.onLocation(
        (position) => {
          clearTimeout(timer);
          remove();
          resolve(position);
        },
        (error) => {
          clearTimeout(timer);
          remove();
          reject(error);
        },
      );
      // Started after the listener is in place, so the first position cannot be missed. With a
      // watcher already running, the next reported position answers.
      this.start().catch((error: unknown) => {
        clearTimeout(timer);
        remove();
        reject(error);
      });
    });
  }
}
