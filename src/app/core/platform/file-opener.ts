/** Hands a device file to another app that can show its MIME type. */
export abstract class FileOpener {
  abstract open(path: string, mimeType: string): Promise<void>;
}
