/*
 * Feeds position listeners from the browser's geolocation through one shared watch. Starting,
 * stopping, and adding or removing listeners change either the enabled flag or the listener set
 * and then call updateWatch, which opens or closes the browser watch to match. A single reading
 * through getCurrentPosition depends on neither the flag nor the watch.
 */
import { Injectable } from '@angular/core';
import { GeoPosition, toGeoPosition } from './device-location';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundWatchOptions,
  LocationErrorListener,
  LocationListener,
} from './background-location';

interface Watcher {
  listener: LocationListener;
  onError: LocationErrorListener;
}

/**
 * Stand-in for the background task where no native task is available: the web
 * view's geolocation while the task is started. Positions arrive only while the
 * app is in the foreground.
 */
@Injectable()
export class WebBackgroundLocation implements BackgroundLocation {
  private enabled = false;
  private watchId?: number;
  private readonly listeners = new Set<Watcher>();
  /**
   * The watcher set by watchPosition. It also sits in listeners; this reference lets a later call
   * find and remove it.
   */
  private taskWatcher?: Watcher;

  async ready(_config: BackgroundLocationConfig): Promise<{ enabled: boolean }> {
    return { enabled: this.enabled };
  }

  async start(): Promise<void> {
    this.enabled = true;
    this.updateWatch();
  }

  async changePace(_moving: boolean): Promise<void> {
    // The browser has no stationary state to leave.
  }

  async stop(): Promise<void> {
    this.enabled = false;
    this.updateWatch();
  }

  onLocation(listener: LocationListener, onError: LocationErrorListener): () => void {
    // A new object per call, so a listener registered twice is held twice and each returned
    // function removes just its own entry.
    const watcher = { listener, onError };
    this.listeners.add(watcher);
    this.updateWatch();
    return () => {
      this.listeners.delete(watcher);
      this.updateWatch();
    };
  }

  async watchPosition(_options: BackgroundWatchOptions, listener: LocationListener, onError: LocationErrorListener): Promise<void> {
    // A second call replaces the earlier task watcher. updateWatch runs only after the new one is
    // added, so a running browser watch stays open through the exchange.
    if (this.taskWatcher) this.listeners.delete(this.taskWatcher);
    this.taskWatcher = { listener, onError };
    this.listeners.add(this.taskWatcher);
    this.updateWatch();
  }

  async stopWatchPosition(): Promise<void> {
    if (this.taskWatcher) this.listeners.delete(this.taskWatcher);
    this.taskWatcher = undefined;
    this.updateWatch();
  }

  getCurrentPosition(options: { timeout: number }): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      const source = geolocation();
      if (!source) {
        reject(new Error('Geolocation is not available'));
        return;
      }
      source.getCurrentPosition((position) => resolve(toGeoPosition(position)), reject, {
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: options.timeout,
      });
    });
  }

  private updateWatch(): void {
    // The watch needs both the started task and at least one listener. When a second listener
    // joins a running watch, neither branch below applies and the same watch serves both.
    const wanted = this.enabled && this.listeners.size > 0;
    if (wanted && this.watchId === undefined) {
      // Without geolocation the id stays undefined, so the next change of state tries again.
      this.watchId = geolocation()?.watchPosition(
        (position) => this.listeners.forEach((w) => w.listener(toGeoPosition(position))),
        (error) => this.listeners.forEach((w) => w.onError(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    } else if (!wanted && this.watchId !== undefined) {
      geolocation()?.clearWatch(this.watchId);
      this.watchId = undefined;
    }
  }
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}
