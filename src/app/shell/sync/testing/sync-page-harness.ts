import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { expect, vi } from 'vitest';
import { AlertButton, AlertService } from '../../../core/feedback/alert.service';
import { AlertMessage } from '../../../core/feedback/alert-message';
import { LoadingHandle, LoadingService } from '../../../core/feedback/loading.service';
import {
  CropBoundItem,
  EntityReply,
  OfflineSyncResult,
} from '../../offline-entities/offline-entity.model';
import { OfflineEntitiesService } from '../../offline-entities/offline-entities.service';

export interface RecordedAlert {
  kind: string;
  text: string;
  detail?: string;
  buttons: AlertButton[];
  title?: string;
}

/** Stands in for the alert and loading services and records what the screen showed. */
export class FeedbackRecorder {
  readonly alerts: RecordedAlert[] = [];
  openOverlays = 0;

  readonly alertService = {
    alert: async (
      kind: string,
      message: AlertMessage,
      buttons: AlertButton[] = [],
      _label?: string,
      title?: string,
    ) => {
      const { text, detail } =
        typeof message === 'string' ? { text: message, detail: undefined } : message;
      this.alerts.push({ kind, text, detail, buttons, title });
    },
  };

  readonly loadingService = {
    init: async (): Promise<LoadingHandle> => {
      this.openOverlays++;
      let open = true;
      return {
        dismiss: async () => {
          if (open) this.openOverlays--;
          open = false;
        },
      };
    },
  };

  last(): RecordedAlert | undefined {
    return this.alerts.at(-1);
  }

  /** Taps the button of the last alert. */
  press(text: string): void {
    const button = this.last()?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" in the last alert`);
    button.handler?.();
  }
}

/**
 * Stands in for the offline entity service: `offlineCrops` are the temporary
 * crop ids still unsent, `replies` what sending each one yields.
 */
export class OfflineChainStub {
  readonly offlineCrops = new Set<string>();
  readonly replies = new Map<string, EntityReply | null>();
  /** The temporary crop ids sent, in order. */
  readonly sent: string[] = [];
  readonly onEntitySync = new Subject<boolean>();
  readonly retrySync = new Subject<boolean>();
  readonly retryCollectSync = new Subject<boolean>();

  async checkOfflineEntities(
    items: readonly CropBoundItem[],
    forCollects = false,
  ): Promise<boolean> {
    return items.some((item) => this.offlineCrops.has(String(cropIdOf(item, forCollects))));
  }

  async sync(item: CropBoundItem, forCollects = false): Promise<OfflineSyncResult> {
    const cropId = String(cropIdOf(item, forCollects));
    this.sent.push(cropId);
    const crop = this.replies.get(cropId) ?? null;
    if (crop) this.offlineCrops.delete(cropId);
    return { crop, cropUniqId: cropId };
  }
}

function cropIdOf(item: CropBoundItem, forCollects: boolean): unknown {
  return forCollects ? item.crop?.id : item.crop_id;
}

/**
 * A synchronisation list's feedback and offline entity chain replaced by the
 * recorder and the stub, and what its header needs without the screen
 * framework's navigation.
 */
export function syncListProviders(feedback: FeedbackRecorder, chain: OfflineChainStub): Provider[] {
  return [
    { provide: AlertService, useValue: feedback.alertService },
    { provide: LoadingService, useValue: feedback.loadingService },
    { provide: OfflineEntitiesService, useValue: chain },
    { provide: ModalController, useValue: { dismiss: async () => true } },
    { provide: NavController, useValue: { back: () => undefined } },
  ];
}

/** The requests to `url`, once `count` of them are under way (a batch starts its sends one after another). */
export async function requestsTo(
  backend: HttpTestingController,
  url: string,
  count: number,
): Promise<TestRequest[]> {
  const taken: TestRequest[] = [];
  await vi.waitFor(() => {
    taken.push(...backend.match(url));
    expect(taken).toHaveLength(count);
  });
  return taken;
}
