/*
 * Shows a crop's documents grouped in collapsible categories and lets the user download one. The
 * crop id is fixed when the page is built; each load checks connection and id, then replaces the
 * categories signal, which the toggling and the export choices read. A tapped document goes
 * straight to the download, or first through an options modal that hands back the address to
 * fetch. Loads and downloads run through the screen task service, whose outcome decides what
 * happens to the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { CommonHeaderComponent } from '../../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../../core/components/dialog-name';
import { EntitiesService } from '../../../../core/entities/entities.service';
import { AlertService } from '../../../../core/feedback/alert.service';
import { ScreenTaskService } from '../../../../core/feedback/screen-task.service';
import { NetworkService } from '../../../../core/http/network.service';
import { injectText } from '../../../../core/i18n/text';
import { refresherOf } from '../../../../core/ionic/refresher';
import { ModalController } from '../../../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../../../core/models/header-config';
import { DocumentIconComponent } from '../../components/document-icon.component';
import {
  DocumentCategoryRecord,
  DocumentChoice,
  DocumentRecord,
  DocumentType,
  ShownDocumentCategory,
  isSet,
  offersOptions,
} from '../../models/document.model';
import { documentChoices } from '../../services/document-choices';
import { documentFileName, downloadAddress } from '../../services/document-files';
import { DocumentSatelliteDates, SatelliteImageList } from '../../services/document-satellite-dates';
import { DocumentService } from '../../services/document.service';

const OFFLINE_ENTITIES =
  'Algumas entidades estão offline. Por favor, sincronize os dados para visualizá-los.';

/**
 * The categories of a documents reply, closed. A reply that is not a list is a
 * failure, not an empty crop; a category's files that are not a list count as none.
 */
function categoriesOf(reply: unknown): ShownDocumentCategory[] {
  // Thrown inside the rxjs map of getDocuments, so it becomes an error of the stream and the load
  // ends without a list.
  if (!Array.isArray(reply)) throw new TypeError('A lista de documentos não veio como lista.');
  return reply
    .filter((category): category is DocumentCategoryRecord => !!category && typeof category === 'object')
    .map((category) => {
      const files: unknown[] = Array.isArray(category.files) ? category.files : [];
      // The truthiness test is needed because typeof null is 'object'. With files [null, 'x', {
      // name: 'a.pdf' }] only the last one stays.
      const documents = files.filter((file): file is DocumentRecord => !!file && typeof file === 'object');
      // The spread comes first so that files and visible override whatever the reply carried under
      // those names. Both files and documents point to the same filtered array.
      return { ...category, files: documents, visible: false, documents };
    });
}

/** The crop's documents by category; a tap downloads one, after its export options when it has them. */
@Component({
  selector: 'app-documents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    DocumentIconComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
})
export class DocumentsPage implements OnInit {
  private readonly documentService = inject(DocumentService);
  private readonly documentSatelliteDates = inject(DocumentSatelliteDates);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly networkService = inject(NetworkService);
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();

  /** Read once: another working selection takes effect at the next visit. */
  private readonly cropId = inject(EntitiesService).getUserFilters()?.crop?.id;
  /**
   * Field initializers run in order, so text has to be declared above this line.
   */
  protected readonly header: HeaderConfig = { title: this.text('documents') };
  /** Null after a failed load. */
  readonly categories = signal<ShownDocumentCategory[] | null>([]);

  constructor() {
    // The icons are registered by name before the template is rendered, since ion-icon looks names
    // up in this registry.
    addIcons({ chevronDownOutline, chevronUpOutline });
  }

  ngOnInit(): void {
    void this.getDocuments();
  }

  async getDocuments(): Promise<void> {
    // The early returns leave the categories as they were: empty on the first visit, the earlier
    // list on a refresh.
    if (!this.networkService.isConnected()) {
      await this.screenTaskService.tellNoConnection();
      return;
    }
    // A local constant keeps its narrowed type inside the work closure below, which a property
    // read through this would not.
    const cropId = this.cropId;
    if (cropId === undefined || cropId === null) return;
    // An id such as '12' passes, while one such as 'abc' cannot address the crop in the request
    // and ends in the alert.
    if (!isNumericId(cropId)) {
      await this.alertService.alert('error', OFFLINE_ENTITIES);
      return;
    }
    const loaded = await this.screenTaskService.run({
      loading: this.text('getting_documents_from_crop'),
      failure: this.text('errors.cant_get_documents'),
      log: 'Falha ao obter os documentos da safra',
      // Mapping inside the work makes a malformed reply count as a failure of the task itself,
      // with the same message and log as a failed request.
      work: () => this.documentService.get(cropId).pipe(map(categoriesOf)),
    });
    if (loaded.ok) {
      // The new list has each category closed, so a reload also folds those the user had opened.
      this.categories.set(loaded.value);
    } else if (loaded.reason === 'failed') {
      // Only a real failure clears the list; with another reason the documents already shown stay.
      this.categories.set(null);
    }
  }

  refresh(event: CustomEvent): void {
    // The pull indicator closes before the load begins, so it cannot hang when getDocuments
    // returns early; the load passes its own loading text.
    void refresherOf(event).complete();
    void this.getDocuments();
  }

  openDocuments(index: number): void {
    // The index is the position in the full categories list. Only the toggled category becomes a
    // new object, and a null list turns into an empty one.
    this.categories.update((list) =>
      (list ?? []).map((category, at) => (at === index ? { ...category, visible: !category.visible } : category)),
    );
  }

  async selectDocument(document: DocumentRecord, categoryName: string): Promise<void> {
    // Without options the document's own uri is the address; with them the modal supplies it.
    if (offersOptions(document.filters)) await this.openModalFilters(document, categoryName);
    else await this.download(document.name, document.uri, document.document_type_id);
  }

  getListDocumentsSelect(): DocumentChoice[] {
    return documentChoices(this.categories() ?? []);
  }

  async openModalFilters(document: DocumentRecord, categoryName: string): Promise<void> {
    // Collected before the first await, so the choices match the list on screen at the tap even if
    // a reload replaces it meanwhile.
    const listDocuments = this.getListDocumentsSelect();
    let satelliteImages: SatelliteImageList | undefined;
    if (document.document_type_id === DocumentType.fieldSatelliteImage || isSet(document.filters?.documents_type)) {
      satelliteImages = await this.getSateImagesList();
      // No list means the fetch did not succeed or there is no crop, so the modal is not opened.
      if (!satelliteImages) return;
    }
    // Loaded on demand, so the modal's code is fetched at its first use rather than with the page.
    const { DocumentFiltersModal } = await import('../../components/document-filters/document-filters.modal');
    const modal = await this.modalController.create({
      ...dialogName(categoryName),
      component: DocumentFiltersModal,
      componentProps: { document, listDocuments, categoryName, satelliteImages },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    // The modal returns the finished address as its data. Any other role, or data that is not
    // text, ends here without a download.
    if (role === 'download' && typeof data === 'string') {
      await this.download(document.name, data, document.document_type_id);
    }
  }

  /** The crop's satellite image dates, or nothing (the user was told why). */
  async getSateImagesList(): Promise<SatelliteImageList | undefined> {
    const cropId = this.cropId;
    if (cropId === undefined || cropId === null) return undefined;
    const fetched = await this.screenTaskService.run({
      needsConnection: true,
      loading: 'Obtendo datas disponíveis.',
      failure: this.text('errors.fail_to_get_infos'),
      log: 'Falha ao obter as datas de imagens de satélite',
      work: () => this.documentSatelliteDates.getList(cropId),
    });
    return fetched.ok ? fetched.value : undefined;
  }

  async download(name: string, address: string, type: number): Promise<void> {
    // Both paths, direct and through the modal, meet here, so the rewrite applies to either
    // address. For a stratification document 'crops/1/strat&fields=[1]&no_label=true' becomes
    // 'crops/1/strat?fields=[1]&no_label=true'; other types keep theirs.
    const path = downloadAddress(type, address);
    await this.screenTaskService.run({
      needsConnection: true,
      failure: this.text('errors.fail_to_download_doc'),
      log: 'Falha ao realizar o download do documento',
      // The name is reduced here, before the service applies its own rule to it: 'Mapa - Talhão
      // 1.pdf' is passed on as 'Mapa___Talhao_1.pdf'.
      work: () => this.documentService.download(documentFileName(name), path),
    });
  }
}

/** Crops registered offline keep a text id until they are sent. */
function isNumericId(id: number | string): boolean {
  // Number('') and Number('  ') are 0, so blank text has to be ruled out before the conversion.
  // '12' gives true; 'abc' gives NaN and so false.
  return typeof id === 'number' ? Number.isFinite(id) : id.trim() !== '' && Number.isFinite(Number(id));
}
