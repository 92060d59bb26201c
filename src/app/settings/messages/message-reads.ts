import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A message the server recorded as read, and when. */
export interface MessageRead {
  id: number;
  readedAt: string;
}

/**
 * Tells the inbox which messages its details page marked as read, so the
 * inbox shows them as read on return without a reload, even when the reply
 * came after the user had left the details page.
 */
@Injectable({ providedIn: 'root' })
export class MessageReads {
  private readonly reads = new Subject<MessageRead>();
  readonly read$: Observable<MessageRead> = this.reads.asObservable();

  tell(read: MessageRead): void {
    this.reads.next(read);
  }
}
