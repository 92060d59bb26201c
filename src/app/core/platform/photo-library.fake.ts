import { Injectable } from '@angular/core';
import { LibraryPhotoSettings, NO_IMAGE_SELECTED, PhotoLibrary } from './photo-library';

/** Answers each pick with the next queued photo (Base64 data) or failure; an empty queue is an empty pick. */
@Injectable()
export class FakePhotoLibrary extends PhotoLibrary {
  readonly answers: ({ photo: string } | { failure: unknown })[] = [];
  readonly requests: LibraryPhotoSettings[] = [];

  async pick(settings: LibraryPhotoSettings): Promise<string> {
    this.requests.push(settings);
    const answer = this.answers.shift();
    if (!answer) throw new Error(NO_IMAGE_SELECTED);
    if ('failure' in answer) throw answer.failure;
    return answer.photo;
  }
}
