/*
 * Records opened files in order for a test to look at; while the failure is truthy, opening
 * rejects with it and records nothing.
 */
import { Injectable } from '@angular/core';
import { FileOpener } from './file-opener';

@Injectable()
export class FakeFileOpener extends FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  failure: unknown = null;

  async open(path: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ path, mimeType });
  }
}
