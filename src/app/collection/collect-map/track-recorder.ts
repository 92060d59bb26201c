import { PathwaySample } from '../../shell/collects/models/collect-record.model';

/** One sample of the walked track a minute. */
export const TRACK_INTERVAL_MS = 60_000;

const two = (value: number) => String(value).padStart(2, '0');

/** The local time as "YYYY-MM-DD HH:mm:ss". */
export function localTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Samples the position every minute while the map is open and hands each new
 * sample on to be written at once. A position already sampled in this opening
 * of the map (standing still) adds nothing.
 */
export class TrackRecorder {
  private timer?: ReturnType<typeof setInterval>;
  private readonly sampled = new Set<string>();

  constructor(
    private readonly position: () => readonly [number, number] | undefined,
    private readonly write: (sample: PathwaySample) => unknown,
    private readonly now: () => Date = () => new Date(),
  ) {}

  start(intervalMs = TRACK_INTERVAL_MS): void {
    this.stop();
    this.timer = setInterval(() => this.sample(), intervalMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Takes one sample now, when the position is known and new to this opening. */
  sample(): void {
    const position = this.position();
    if (!position) return;
    const key = `${position[0]},${position[1]}`;
    if (this.sampled.has(key)) return;
    this.sampled.add(key);
    void this.write({ time: localTimestamp(this.now()), coords: [position[0], position[1]] });
  }
}
