import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { setUpCore } from '../testing/test-providers';
import { withMessageIcon } from './message-icon';
import { MessageRecord } from './message.model';
import { MessageService } from './message.service';
import { NotificationService } from './notification.service';
import { UnreadBadgeComponent } from './unread-badge.component';

const api = environment.api.url;

describe('messages', () => {
  let backend: HttpTestingController;

  beforeEach(async () => {
    await setUpCore();
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  describe('NotificationService', () => {
    let service: NotificationService;
    let emitted: number[];

    beforeEach(() => {
      service = TestBed.inject(NotificationService);
      emitted = [];
      service.notification.subscribe((count) => emitted.push(count));
    });

    async function load(reply: { unread: number }): Promise<void> {
      const loading = service.loadUnreadQty();
      backend.expectOne(`${api}notifications/unread`).flush(reply);
      await loading;
    }

    it('has no count and no badge until it is loaded', () => {
      expect(service.getUnreadedQty()).toBeUndefined();
      expect(service.badge()).toBeUndefined();
      service.updateUnreadQty(true);
      expect(service.getUnreadedQty()).toBeUndefined();
      expect(emitted).toEqual([]);
    });

    it.each([
      { unread: 0, shown: 0, badge: undefined },
      { unread: 1, shown: 1, badge: 1 },
      { unread: 99, shown: 99, badge: 99 },
      { unread: 100, shown: '99+', badge: '99+' },
      { unread: 150, shown: '99+', badge: '99+' },
    ])('a count of $unread shows $shown (badge $badge)', async ({ unread, shown, badge }) => {
      await load({ unread });
      expect(service.getUnreadedQty()).toBe(shown);
      expect(service.badge()).toBe(badge);
      expect(emitted).toEqual([unread]);
    });

    it('lowers the count by one, never below 0, and announces it every time', async () => {
      await load({ unread: 1 });
      service.updateUnreadQty();
      service.updateUnreadQty(true);
      expect(service.unreadQty()).toBe(0);
      service.updateUnreadQty(false);
      expect(emitted).toEqual([1, 0, 0, 1]);
    });

    it('keeps the count it had when the load fails', async () => {
      await load({ unread: 5 });
      const loading = service.loadUnreadQty();
      backend.expectOne(`${api}notifications/unread`).error(new ProgressEvent('error'));
      await expect(loading).resolves.toBeUndefined();
      expect(service.unreadQty()).toBe(5);
    });

    it('the badge widget loads the count when it appears and shows "99+" above 99', async () => {
      const fixture = TestBed.createComponent(UnreadBadgeComponent);
      backend.expectOne(`${api}notifications/unread`).flush({ unread: 100 });
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent.trim()).toBe('99+');
      service.updateUnreadQty();
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent.trim()).toBe('99');
    });
  });

  it.each([
    {
      name: 'get()',
      send: (s: MessageService) => s.get(),
      method: 'GET',
      url: `${api}messages`,
      body: null,
    },
    {
      name: 'get(42)',
      send: (s: MessageService) => s.get(42),
      method: 'GET',
      url: `${api}messages?id=42`,
      body: null,
    },
    {
      name: 'update',
      send: (s: MessageService) => s.update(42),
      method: 'PUT',
      url: `${api}messages/read`,
      body: { id: 42 },
    },
    {
      name: 'updateAll',
      send: (s: MessageService) => s.updateAll(3),
      method: 'PUT',
      url: `${api}messages/read/all`,
      body: { userId: 3 },
    },
    {
      name: 'delete',
      send: (s: MessageService) => s.delete(42),
      method: 'PUT',
      url: `${api}messages/remove`,
      body: { id: 42 },
    },
  ])('MessageService.$name sends $method $url', async ({ send, method, url, body }) => {
    const reply = firstValueFrom(send(TestBed.inject(MessageService)));
    const req = backend.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    req.flush({});
    await reply;
  });

  it.each([
    { subject_id: 7, icon: 'symra-notes symra' },
    { subject_id: 9, icon: 'symra-scan-collects symra' },
    { subject_id: 2, icon: 'symra-handling-zones symra' },
    { subject_id: null, icon: 'symra-default-notification symra' },
    { subject_id: undefined, icon: 'symra-default-notification symra' },
    { subject_id: 99, icon: 'symra-default-notification symra' },
  ])('subject $subject_id gets the icon "$icon"', ({ subject_id, icon }) => {
    const message = { id: 1, subject: 'x', text: '', sended_at: '', subject_id } as MessageRecord;
    expect(withMessageIcon(message).icon).toBe(icon);
    expect(message.icon).toBeUndefined();
  });
});
