/*
 * Records shares and chats in memory and answers with a preset outcome. A set failure is thrown
 * before anything is recorded, so the lists hold successful calls only, and it stays in force
 * until cleared.
 */
import { Injectable } from '@angular/core';
import { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet';

@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareRequest[] = [];
  readonly chats: { phone: string; message: string; image?: string }[] = [];
  /** Set to make the next shares fail with it. */
  failure: unknown = null;
  outcome: ShareOutcome = { completed: true };

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
    return this.outcome;
  }

  async openWhatsAppChat(phone: string, message: string, image?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.chats.push({ phone, message, image });
  }
}
