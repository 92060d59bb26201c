/*
 * Shows a list that narrows as the user types and hands the tapped entry back through the modal's
 * dismissal. On init the plain inputs are copied into signals; from there the listed entries
 * derive from the full list and the searched text, and the counts derive from the listed entries.
 * Key releases reach the searched text through one restartable timer.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { ChooserEntity, ChooserType, StationFieldRecord, StationRecord } from '../models/station.model';
import { SEARCH_DELAY_MS, quantilyStations, searchEntities } from './entity-search';
import { SearchLabelDirective } from '../../../core/components/search-label.directive';
import { SheetHeaderComponent } from '../sheet-header/sheet-header.component';

/** The searchable list of stations or fields; closes with the tapped entry, or nothing. */
@Component({
  selector: 'app-entity-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SheetHeaderComponent, IonContent, IonSearchbar, SearchLabelDirective, TranslatePipe],
  templateUrl: './entity-selector.component.html',
  styleUrl: './entity-selector.component.scss',
})
export class EntitySelectorComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  // Plain inputs: the sheet's opener hands them over as properties.
  @Input() entities: ChooserEntity[] | null | undefined = [];
  @Input() type: ChooserType = 'stations';
  @Input() selectedEntity?: ChooserEntity;

  private readonly all = signal<ChooserEntity[]>([]);
  protected readonly mode = signal<ChooserType>('stations');
  protected readonly currentId = signal<ChooserEntity['id'] | undefined>(undefined);
  /**
   * Null until a first search has run, which lists all entries without filtering; an emptied field
   * later gives an empty text, which also matches all.
   */
  private readonly searched = signal<string | null>(null);
  private pendingSearch?: ReturnType<typeof setTimeout>;

  protected readonly listed = computed(() => {
    const all = this.all();
    const text = this.searched();
    return text === null ? [...all] : searchEntities(all, text);
  });
  /**
   * Counts what is listed after the search, not the full list. It suits stations: a field has no
   * is_online and would count as offline.
   */
  protected readonly counts = computed(() => quantilyStations(this.listed()));

  constructor() {
    // A timer still pending when the sheet closes must not fire on the destroyed component.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pendingSearch));
  }

  ngOnInit(): void {
    // A null or missing list becomes an empty one. Inputs changed after this point are not picked
    // up.
    this.all.set([...(this.entities ?? [])]);
    this.mode.set(this.type ?? 'stations');
    // Without a selection the first entry counts as current; with an empty list the id stays
    // undefined.
    this.currentId.set((this.selectedEntity ?? this.entities?.[0])?.id);
  }

  /** Every key release starts the search anew; only the text held when the delay ends is searched. */
  search(event: Event): void {
    const field = event.target as HTMLIonSearchbarElement | HTMLInputElement | null;
    clearTimeout(this.pendingSearch);
    // The field's value is read when the timer fires, not when the key is released.
    this.pendingSearch = setTimeout(() => this.searched.set(String(field?.value ?? '')), SEARCH_DELAY_MS);
  }

  select(entity: ChooserEntity): Promise<boolean> {
    return this.modalController.dismiss(entity);
  }

  protected asStation(entity: ChooserEntity): StationRecord {
    return entity as StationRecord;
  }

  protected asField(entity: ChooserEntity): StationFieldRecord {
    return entity as StationFieldRecord;
  }
}
