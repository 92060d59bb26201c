/*
 * Replaces the native task with plain fields and callbacks. A test presets `enabled`, `failReady`
 * or `fix` to steer the answers, runs its code, and reads `calls` to check which methods ran and
 * in what order. Error listeners are accepted but not kept, so only positions can be delivered.
 */
import { Injectable } from '@angular/core';
import { GeoPosition } from './device-location';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundWatchOptions,
  LocationErrorListener,
  LocationListener,
} from './background-location';

/** Background task in memory: records the calls, emits positions on demand. */
@Injectable()
export class FakeBackgroundLocation extends BackgroundLocation {
  enabled = false;
  config?: BackgroundLocationConfig;
  /**
   * Some entries include the argument: `changePace(true)` is logged as `changePace:true`.
   */
  readonly calls: string[] = [];
  readonly listeners = new Set<LocationListener>();
  watchOptions?: BackgroundWatchOptions;
  failReady = false;
  fix?: GeoPosition;
  private taskWatch?: LocationListener;

  async ready(config: BackgroundLocationConfig): Promise<{ enabled: boolean }> {
    this.calls.push('ready');
    // The call is already logged here, but `config` keeps its earlier value.
    if (this.failReady) throw new Error('task unavailable');
    this.config = config;
    return { enabled: this.enabled };
  }

  async start(): Promise<void> {
    this.calls.push('start');
    this.enabled = true;
  }

  async changePace(moving: boolean): Promise<void> {
    this.calls.push(`changePace:${moving}`);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.enabled = false;
  }

  onLocation(listener: LocationListener, _onError: LocationErrorListener): () => void {
    this.calls.push('onLocation');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async watchPosition(options: BackgroundWatchOptions, listener: LocationListener, _onError: LocationErrorListener): Promise<void> {
    this.calls.push('watchPosition');
    this.watchOptions = options;
    this.taskWatch = listener;
  }

  async stopWatchPosition(): Promise<void> {
    this.calls.push('stopWatchPosition');
    this.taskWatch = undefined;
  }

  async getCurrentPosition(options: { timeout: number }): Promise<GeoPosition> {
    this.calls.push(`getCurrentPosition:${options.timeout}`);
    // Rejects at once without waiting for the timeout, which is only logged.
    if (!this.fix) throw new Error('no fix');
    return this.fix;
  }

  /** A position recorded by the task, delivered to its listeners and its watch. */
  emit(position: GeoPosition): void {
    // A function registered both as listener and as watch gets the position twice.
    this.listeners.forEach((listener) => listener(position));
    this.taskWatch?.(position);
  }
}
