import { NotificationService } from '../../core/messages/notification.service';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, cloudUploadOutline, notificationsOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { UserRecord } from '../../core/auth/user.model';
import { EntitiesService } from '../../core/entities/entities.service';
import { EntityRef, SelectionRecord, sameId } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { latestReply } from '../../core/feedback/latest-reply';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { NetworkService } from '../../core/http/network.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { injectText } from '../../core/i18n/text';
import { FileUtilsService } from '../../core/services/file-utils.service';
import { ProfileService } from '../../core/services/profile.service';
import { OfflineEntitiesService } from '../offline-entities/offline-entities.service';
import { CropSelectorComponent } from '../selection/crop-selector.component';
import { MenuItemAgendaComponent } from './cards/menu-item-agenda.component';
import { MenuItemMapsComponent } from './cards/menu-item-maps.component';
import { MenuItemWeatherComponent } from './cards/menu-item-weather.component';
import { MenuCommonComponent } from './menu-common.component';
import { MenuEntry } from './menu.model';
import { MenuService } from './menu.service';
import { dialogName } from '../../core/components/dialog-name';

/** The page waits this long after its creation before it loads. */
export const HOME_START_DELAY_MS = 200;

type HomeUser = UserRecord & { thumb?: string | null };

/**
 * The dashboard: who works in which context, the summary cards of the
 * selected crop and the menu buttons. It makes sure a crop is chosen, stores
 * every new choice, reloads its cards and announces the change.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonContent,
    IonIcon,
    IonSpinner,
    MenuItemMapsComponent,
    MenuItemWeatherComponent,
    MenuItemAgendaComponent,
    MenuCommonComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly offlineEntitiesService = inject(OfflineEntitiesService);
  private readonly menuService = inject(MenuService);
  private readonly profileService = inject(ProfileService);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly networkService = inject(NetworkService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly text = injectText();
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly notificationService = inject(NotificationService);

  readonly user = signal<HomeUser | null>(this.currentUser());
  readonly filters = signal<SelectionRecord | null>(null);
  readonly menu = signal<MenuEntry[] | null>(null);
  readonly cardMenu = computed(() => (this.menu() ?? []).filter((entry) => entry.has_card));
  readonly btnMenu = computed(() => (this.menu() ?? []).filter((entry) => !entry.has_card));
  protected readonly isFetchingThumb = signal(false);
  /** Whether a member of the selection was registered on the device and not sent yet. */
  protected readonly hasOfflineMembers = computed(() => {
    const filters = this.filters();
    return (
      !!filters &&
      [filters.producer, filters.farm, filters.crop].some((member) => isOffline(member))
    );
  });

  private readonly mapsCard = viewChild(MenuItemMapsComponent);
  private readonly weatherCard = viewChild(MenuItemWeatherComponent);
  private readonly agendaCard = viewChild(MenuItemAgendaComponent);

  /** A reload of the cards stops when a newer one began. */
  private readonly mapsReload = latestReply<void, void>(() => this.reloadMapsCard());
  private isSelectorOpen = false;
  /** This page sent a chain that ended in a crop-name clash; it sends again once a new name is picked. */
  private awaitsRetry = false;

  constructor() {
    addIcons({ notificationsOutline, cloudOfflineOutline, cloudUploadOutline });
    this.internationalizationService.changedLanguage
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.load());
    this.entitiesService.onClearOfflineData.pipe(takeUntilDestroyed()).subscribe(() => {
      this.filters.set(null);
      void this.openCropSelector();
    });
    this.offlineEntitiesService.onEntitySync.pipe(takeUntilDestroyed()).subscribe(() => {
      const before = this.filters()?.crop?.id;
      this.load();
      // The crop registered on the device now has the server's id: the cards can ask the server for it.
      if (before !== undefined && !sameId(before, this.filters()?.crop?.id))
        void this.reloadCards();
    });
    this.offlineEntitiesService.retrySync.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!this.awaitsRetry) return;
      this.awaitsRetry = false;
      void this.sendOfflineEntities();
    });
    this.authService.userChanged
      .pipe(takeUntilDestroyed())
      .subscribe((user) => this.user.set(this.keepThumb(user)));
  }

  ngOnInit(): void {
    const start = setTimeout(() => {
      this.load();
      void this.getThumbUser();
      if (!this.filters()?.crop) void this.openCropSelector();
    }, HOME_START_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(start));
  }

  load(): void {
    const user = this.keepThumb(this.currentUser());
    this.user.set(user);
    this.filters.set(user ? this.entitiesService.getUserFilters(user.id) : null);
    this.menu.set(this.menuService.getMenu());
    if (this.networkService.isConnected()) void this.notificationService.loadUnreadQty();
  }

  async openCropSelector(): Promise<void> {
    if (this.isSelectorOpen) return;
    this.isSelectorOpen = true;
    let result: SelectionRecord | undefined;
    try {
      const modal = await this.modalController.create({
        ...dialogName(this.text('select_crop')),
        component: CropSelectorComponent,
        componentProps: { filters: this.filters(), user: this.user() },
        backdropDismiss: false,
      });
      await modal.present();
      result = (await modal.onDidDismiss<SelectionRecord>()).data ?? undefined;
    } finally {
      this.isSelectorOpen = false;
    }
    const user = this.user();
    if (!result || !user) return;

    this.entitiesService.storeFilters(result, user);
    this.filters.set(this.entitiesService.getUserFilters(user.id));
    if (await this.reloadCards()) this.entitiesService.onCropChange.next(undefined);
  }

  openNotifications(): void {
    void this.navController.navigateForward('/message');
  }

  userLetter(): string {
    return this.profileService.userLetter(this.user());
  }

  async getThumbUser(): Promise<void> {
    const user = this.user();
    if (!user || !this.networkService.isConnected()) return;
    this.isFetchingThumb.set(true);
    try {
      const blob = await firstValueFrom(this.profileService.getUserThumb(user.id));
      const thumb = this.fileUtilsService.blobToObjectUrl(blob);
      const current = this.user();
      if (current && String(current.id) === String(user.id)) this.user.set({ ...current, thumb });
    } catch {
      // Without a picture the initial stays.
    } finally {
      this.isFetchingThumb.set(false);
    }
  }

  /**
   * Sends the producer, farm and crop of the selection that were registered
   * on the device, once the user agrees; the header then shows the server's records.
   */
  async syncOfflineEntities(): Promise<void> {
    const crop = this.filters()?.crop;
    if (!crop) return;
    if (!(await this.screenTaskService.requireConnection())) return;
    if (!(await this.offlineEntitiesService.checkOfflineEntities([{ crop_id: crop.id }]))) {
      this.load();
      return;
    }
    const i18n = this.internationalizationService;
    await this.alertService.alert(
      'warning',
      i18n.get('do_you_want_sync_now'),
      [
        { text: i18n.get('cancel'), role: 'cancel' },
        { text: i18n.get('yes'), handler: () => void this.sendOfflineEntities() },
      ],
      undefined,
      i18n.get('you_have_offline_entities_to_sync'),
    );
  }

  protected cropLabel(crop: SelectionRecord['crop'] | undefined): string {
    return crop?.alias ? String(crop.alias) : String(crop?.name ?? '');
  }

  protected isOffline(member: EntityRef | undefined): boolean {
    return isOffline(member);
  }

  /**
   * Reloads the maps, weather and agenda cards, in that order; false when a
   * newer reload began meanwhile (its crop is the one the cards must show).
   */
  private async reloadCards(): Promise<boolean> {
    // The maps card refreshes the stored approved fields, which the agenda card then reads.
    if (!(await this.mapsReload.run()).current) return false;
    this.weatherCard()?.setMeasures(this.filters()?.crop?.id);
    this.agendaCard()?.load();
    return true;
  }

  private async reloadMapsCard(): Promise<void> {
    try {
      await this.mapsCard()?.init();
    } catch (failure) {
      // A map that cannot be drawn must not keep the other cards on the previous crop.
      console.error('Falha ao carregar o mapa da safra', failure);
    }
  }

  private async sendOfflineEntities(): Promise<void> {
    const crop = this.filters()?.crop;
    if (!crop) return;
    const sent = await this.screenTaskService.run({
      loading: this.text('sending'),
      failure: this.text('errors.internal_error'),
      log: 'Falha ao gravar as entidades enviadas',
      work: () => this.offlineEntitiesService.sync({ crop_id: crop.id }),
    });
    if (!sent.ok) return;
    if (sent.value.crop) {
      this.offlineEntitiesService.onEntitySync.next(true);
      void this.toastService.show(this.text('offline_entities_synced'));
    } else {
      // A crop-name clash asks for another name; the chain goes again once it is picked.
      this.awaitsRetry = true;
    }
  }

  private currentUser(): HomeUser | null {
    return (this.authService.currentUser ?? this.authService.getUser()) as HomeUser | null;
  }

  /** A replaced record of the same user keeps the picture already fetched. */
  private keepThumb(user: HomeUser | null): HomeUser | null {
    const previous = this.user();
    if (!user || !previous?.thumb || String(previous.id) !== String(user.id)) return user;
    return { ...user, thumb: user.thumb ?? previous.thumb };
  }
}

function isOffline(member: EntityRef | undefined): boolean {
  return !!member && 'sync' in member && member.sync === false;
}
