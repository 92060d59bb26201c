/** Colour of the system status bar. */
export abstract class StatusBar {
  /** A CSS colour such as "#000000". */
  abstract setBackgroundColor(color: string): Promise<void>;
}
