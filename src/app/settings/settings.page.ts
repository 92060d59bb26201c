/*
 * Shows the signed-in user and the settings rows, and carries out what a row or switch asks for.
 * Switch events go through `switchChanged` to a toggle method, taps go through `act` to a route, a
 * service or a modal page, and `switchOn` reads the signals back for display. Starting values come
 * from storage and services, and the toggles write them back. The user signal drives the rows, the
 * letter and the thumbnail, and is replaced whenever `userChanged` emits.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  browsersOutline,
  camera,
  cloudOfflineOutline,
  compassOutline,
  documentTextOutline,
  ellipsisVertical,
  exitOutline,
  helpCircleOutline,
  mailOutline,
  notificationsOutline,
  personRemoveOutline,
  phonePortraitOutline,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { UserRecord } from '../core/auth/user.model';
import { dialogName } from '../core/components/dialog-name';
import { usesCompass } from '../core/compass/compass-use';
import { CompassService } from '../core/compass/compass.service';
import { EntitiesService } from '../core/entities/entities.service';
import { AlertService } from '../core/feedback/alert.service';
import { ScreenTaskService } from '../core/feedback/screen-task.service';
import { ToastService } from '../core/feedback/toast.service';
import { DebugService } from '../core/gps/debug.service';
import { NetworkService } from '../core/http/network.service';
import { injectText } from '../core/i18n/text';
import { AppInfo } from '../core/platform/app-info';
import { AppVersionService } from '../core/services/app-version.service';
import { FileUtilsService } from '../core/services/file-utils.service';
import { ProfileService } from '../core/services/profile.service';
import { WhiteLabelService } from '../core/services/white-label.service';
import { StorageService } from '../core/storage/storage.service';
import { AccountActionsService } from './account-actions.service';
import { LandModeSwitchService } from './land-mode/land-mode-switch.service';
import { OfflineDataRemovalService } from './offline-data-removal.service';
import { SettingsRow, SettingsRowId, canSwitchDebug, settingsRows } from './settings-rows';
import { openStorePage } from './store-page';
import type { StoreCropDataResult } from './store-crop-data/store-crop-data.page';
import { VersionTaps } from './version-taps';

/**
 * 'failed' also stands for a user without a picture; in both cases there is no thumbnail to show.
 */
type ThumbState = 'loading' | 'loaded' | 'failed';

/**
 * The settings tab: the user card, the device switches, land mode, the
 * offline copy of the crop, the removal of offline data and of the account,
 * the sign-out, and the rows that open the pages below the tab.
 */
@Component({
  selector: 'app-config',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class ConfigPage {
  private readonly authService = inject(AuthService);
  private readonly entityService = inject(EntitiesService);
  private readonly networkService = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly storageService = inject(StorageService);
  private readonly debugService = inject(DebugService);
  private readonly compassService = inject(CompassService);
  private readonly profileService = inject(ProfileService);
  private readonly fileUtils = inject(FileUtilsService);
  private readonly appVersionService = inject(AppVersionService);
  private readonly appInfo = inject(AppInfo);
  private readonly whitelabelService = inject(WhiteLabelService);
  private readonly landModeSwitch = inject(LandModeSwitchService);
  private readonly offlineDataRemoval = inject(OfflineDataRemovalService);
  private readonly accountActions = inject(AccountActionsService);
  private readonly modalController = inject(ModalController);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly text = injectText();

  /**
   * Set again by the `userChanged` subscription and nowhere else in this class, so edits made in
   * the modal pages show up here through that event.
   */
  protected readonly user = signal<UserRecord | null>(this.authService.getUser<UserRecord>());
  protected readonly thumb = signal<SafeUrl | undefined>(undefined);
  protected readonly thumbState = signal<ThumbState>('loading');
  protected readonly letter = computed(() => this.profileService.userLetter(this.user()));
  /** The offline data management row follows the selection of the page's first showing. */
  private readonly hasCrop = Boolean(this.entityService.getUserFilters()?.crop);
  /**
   * Recomputed when the user changes, for example to another group. `hasCrop` is a plain value, so
   * choosing a crop later does not add the row to a page that already exists.
   */
  protected readonly rows = computed(() =>
    settingsRows({ groupId: this.user()?.group_id, hasCrop: this.hasCrop }),
  );
  /**
   * Left empty on the web and when the service has no version.
   */
  protected readonly version =
    this.appInfo.platform() === 'web' ? '' : (this.appVersionService.get() ?? '');

  protected readonly isLandModeActive = signal(this.landModeSwitch.isRunning);
  /**
   * The presence of the key counts, not its text: `toggleOfflineMode` stores it when switched on
   * and removes it when switched off.
   */
  protected readonly isOfflineModeActive = signal(this.storageService.get('offline_mode') !== null);
  /**
   * Here the text decides, since 'false' is stored as well; a missing key also reads as off.
   */
  protected readonly isOfflineMap = signal(this.storageService.get('isOfflineMap') === 'true');
  protected readonly useCompass = signal(usesCompass(this.storageService.get('use_compass')));
  /** Positions come from taps on the map while debug mode is on. */
  protected readonly debugMode = signal(!this.debugService.isProd());

  /**
   * The callbacks read the group, the package and the platform when they are called, so a change
   * of user after the page was built is respected.
   */
  private readonly versionTaps = new VersionTaps({
    openStorePage: () =>
      openStorePage(this.appInfo.platform(), this.appVersionService.getPackage(), this.whitelabelService.getAppleId()),
    canSwitchDebug: () => canSwitchDebug(this.user()?.group_id),
    switchDebug: () => this.switchDebug(),
  });

  constructor() {
    addIcons({
      browsersOutline,
      camera,
      cloudOfflineOutline,
      compassOutline,
      documentTextOutline,
      ellipsisVertical,
      exitOutline,
      helpCircleOutline,
      mailOutline,
      notificationsOutline,
      personRemoveOutline,
      phonePortraitOutline,
      trashOutline,
    });
    // `takeUntilDestroyed` without an argument works in an injection context such as this
    // constructor; moved to a later method it would throw.
    this.authService.userChanged.pipe(takeUntilDestroyed()).subscribe((user) => {
      // The user must be set before the thumbnail is requested, because `getThumbUser` reads the
      // signal.
      this.user.set(user);
      void this.getThumbUser();
    });
    // `VersionTaps` is created with `new`, so Angular does not clean it up; the page has to cancel
    // it itself.
    this.destroyRef.onDestroy(() => this.versionTaps.cancel());
    void this.getThumbUser();
  }

  /**
   * Ionic can keep a page alive while others cover it, so the constructor does not run on a
   * return. This hook runs at each entry and reads the debug mode again in case it changed
   * elsewhere.
   */
  ionViewWillEnter(): void {
    this.versionTaps.enter();
    this.debugMode.set(!this.debugService.isProd());
  }

  /**
   * Rows without a switch give false, so it can be called for any row id.
   */
  protected switchOn(id: SettingsRowId): boolean {
    switch (id) {
      case 'land_mode':
        return this.isLandModeActive();
      case 'offline_mode':
        return this.isOfflineModeActive();
      case 'offline_map':
        return this.isOfflineMap();
      case 'compass_guidance':
        return this.useCompass();
      default:
        return false;
    }
  }

  protected async switchChanged(id: SettingsRowId, event: Event): Promise<void> {
    // The event carries the new position of the switch, after the user moved it.
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    if (id === 'land_mode') await this.toggleLandMode(on);
    else if (id === 'offline_mode') this.toggleOfflineMode(on);
    else if (id === 'offline_map') this.toggleOfflineMap(on);
    else if (id === 'compass_guidance') this.toggleCompassUse();
  }

  /**
   * A row with a route just navigates; the others are matched by id. Switch rows have no case here
   * and do nothing, since their changes arrive through `switchChanged`.
   */
  protected async act(row: SettingsRow): Promise<void> {
    if (row.route) return this.redirectTo(row.route);
    switch (row.id) {
      case 'store_crop_data':
        return this.storeCropData();
      case 'app_version':
        return this.versionTaps.tap();
      case 'compass_calibration':
        return this.compassService.startMonitoringAccurracy();
      case 'remove_offline_data':
        return this.clearStorage();
      case 'offline_data_management':
        return this.openSync();
      case 'remove_account':
        return this.accountActions.removeAccount(this.user());
      case 'disconnect':
        return this.accountActions.logout();
    }
  }

  async redirectTo(path: string): Promise<void> {
    // Row routes are relative: 'policy' becomes '/home/config/policy'.
    await this.router.navigateByUrl(`/home/config/${path}`);
  }

  async toggleLandMode(on: boolean): Promise<void> {
    // The signal first follows the switch, then takes the service's answer. If a switch-on is
    // refused, it goes from true to false, and that change moves the switch back; without the
    // first step it would have stayed false and nothing would be redrawn.
    this.isLandModeActive.set(on);
    this.isLandModeActive.set(await this.landModeSwitch.change(on));
  }

  toggleOfflineMode(on: boolean): void {
    this.isOfflineModeActive.set(on);
    // The connection and the stored flag change together, so that the switch shows the same state
    // when the page is built again.
    if (on) {
      this.networkService.disableConnection();
      this.storageService.set('offline_mode', 'true');
      void this.toastService.show(this.text('connection_interrupted'));
    } else {
      this.networkService.enableConnection();
      this.storageService.remove('offline_mode');
      void this.toastService.show(this.text('connection_reestablished'));
    }
  }

  toggleOfflineMap(on: boolean): void {
    this.isOfflineMap.set(on);
    void this.toastService.show(this.text(on ? 'offline_map_enabled' : 'offline_map_disabled'));
    // Stored as text, because the initial value is compared with 'true'.
    this.storageService.set('isOfflineMap', on ? 'true' : 'false');
  }

  /**
   * Flips the current value and ignores the switch's own position, so it must run exactly once for
   * a change.
   */
  toggleCompassUse(): void {
    this.useCompass.update((use) => !use);
    // Read after the flip. The setting is stored as an object with `status`, the form handed to
    // `usesCompass` at the start.
    this.storageService.set('use_compass', { status: this.useCompass() });
  }

  /** The synchronisation page needs a connection and a chosen crop. */
  async openSync(): Promise<void> {
    // The crop is looked up again at the tap, unlike `hasCrop`, because the selection may have
    // changed since the page was built.
    if (this.networkService.isConnected() && this.entityService.getUserFilters()?.crop) {
      await this.redirectTo('synchronization');
      return;
    }
    await this.screenTaskService.tellNoConnection('try-again');
  }

  /** Opens the profile picture page (the picture) or the profile edit page (the menu), each as a modal page. */
  protected openProfile(part: 'picture' | 'menu'): Promise<void> {
    return part === 'picture' ? this.openProfilePicture() : this.openEditProfile();
  }

  private async openEditProfile(): Promise<void> {
    const user = this.user();
    // Without a user id the tap has no effect.
    if (!user?.id) return;
    // The modal pages are imported on demand, which keeps their code out of the settings page's
    // own load.
    const { EditProfileComponent } = await import('./profile/edit-profile.component');
    const modal = await this.modalController.create({
      ...dialogName(this.text('edit_profile')),
      component: EditProfileComponent,
      componentProps: { user, isModal: true },
    });
    // Nothing waits for the page to close; an edited user arrives through `userChanged`.
    await modal.present();
  }

  /** However the picture page closes, the thumbnail is loaded again. */
  private async openProfilePicture(): Promise<void> {
    const { ProfilePictureComponent } = await import('./profile/profile-picture.component');
    const modal = await this.modalController.create({
      ...dialogName('Imagem de Perfil'),
      component: ProfilePictureComponent,
      componentProps: { currentThumb: this.thumb(), isModal: true },
    });
    await modal.present();
    // The picture handed over on closing is not used. Waiting for the close matters, as an earlier
    // request could fetch the picture from before the save.
    await modal.onDidDismiss();
    await this.getThumbUser();
  }

  async storeCropData(): Promise<void> {
    // Tested before the modal page is loaded, so an offline user gets the message at once.
    if (!this.networkService.isConnected()) {
      await this.screenTaskService.tellNoConnection();
      return;
    }
    const { StoreCropDataComponent } = await import('./store-crop-data/store-crop-data.page');
    const modal = await this.modalController.create({
      ...dialogName(this.text('storage_crop_data')),
      component: StoreCropDataComponent,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<StoreCropDataResult>();
    // Compared with false on purpose: closing the page without a result leaves `data` undefined,
    // which must not raise the error.
    if (data?.status === false) {
      await this.alertService.alert('error', 'Não foi possível obter dados offline da safra');
    }
  }

  /**
   * Removes the offline data after a yes; when records recorded here were not
   * sent yet, a second question says how many of each would be lost.
   */
  async clearStorage(): Promise<void> {
    if (!(await this.askYesNo('error', this.text('will_you_remove_offline_infos')))) return;
    // Counted after the first yes, so a refusal costs no lookup.
    const counts = await this.offlineDataRemoval.unsentCounts();
    // Pairs a dictionary key with its count and keeps those above zero. With 3 collects, 0
    // monitorings, 1 field and 0 notes, the question lists two lines, 3 for collections and 1 for
    // fields.
    const lost = (
      [
        ['collections', counts.collects],
        ['monitorings', counts.monitorings],
        ['fields', counts.fields],
        ['notes', counts.notes],
      ] as const
    ).filter(([, count]) => count > 0);
    if (lost.length > 0) {
      const list = lost.map(([key, count]) => `${this.text(key)}: ${count}`).join('\n');
      const message = `${this.text('unsent_records_will_be_lost')}\n${list}\n${this.text('remove_anyway')}`;
      // A no here leaves everything in place, as nothing has been removed yet.
      if (!(await this.askYesNo('error', message))) return;
    }
    await this.screenTaskService.run({
      loading: '...removendo informações',
      work: () => this.offlineDataRemoval.remove(),
    });
    // Subscribers are told before the navigation starts, so those on the pages still open hear it.
    this.entityService.onClearOfflineData.next(true);
    await this.router.navigateByUrl('/');
  }

  /**
   * Resolves to the value of the chosen button. The no button also has the cancel role.
   */
  private askYesNo(kind: 'error' | 'warning', message: string): Promise<boolean> {
    return this.alertService.ask(kind, message, [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
  }

  private switchDebug(): void {
    // The message is picked before the toggle, from the old state: while `isProd()` is true, debug
    // mode is off and is about to be enabled. After the toggle the two texts would be swapped.
    void this.toastService.show(this.text(this.debugService.isProd() ? 'debug_enable' : 'debug_disable'));
    this.debugService.toggleDebug();
    this.debugMode.set(!this.debugService.isProd());
  }

  /** Without a picture of their own, users show their letter; with one, a spinner until it has loaded. */
  async getThumbUser(): Promise<void> {
    const user = this.user();
    // Cleared first, so that the previous user's picture does not stay beside a new name.
    this.thumb.set(undefined);
    if (!user?.id || !user.profile_url) {
      this.thumbState.set('failed');
      return;
    }
    this.thumbState.set('loading');
    try {
      const picture = await firstValueFrom(this.profileService.getUserThumb(user.id));
      // The user may have been replaced during the request. The record is compared by reference,
      // so even a fresh record of the same user drops this answer; the subscription has already
      // started a new request for it.
      if (this.user() !== user) return;
      this.thumb.set(this.domSanitizer.bypassSecurityTrustUrl(this.fileUtils.blobToObjectUrl(picture)));
      this.thumbState.set('loaded');
    } catch {
      // A late failure for a replaced user is ignored too, or it would overwrite the state of the
      // newer request.
      if (this.user() === user) this.thumbState.set('failed');
    }
  }
}
