/*
 * Keeps the fixed menu as a constant and turns it into labelled entries on request. The constant
 * holds translation keys, and the labels are looked up only when the list is built, so a caller
 * must ask again after a language change.
 */
import { Injectable } from '@angular/core';
import { injectText } from '../../core/i18n/text';
import { MenuEntry } from './menu.model';

const MENU: readonly (Omit<MenuEntry, 'name'> & { nameKey: string })[] = [
  {
    key: 'evolutions',
    nameKey: 'evolutions',
    has_card: false,
    is_online: true,
    icon: 'symra-menu-evolution-1',
    route: 'fertility-evolution',
  },
  { key: 'maps', nameKey: 'maps', has_card: true, is_online: false, icon: 'symra-menu', route: '' },
  {
    key: 'weather',
    nameKey: 'meteorology',
    has_card: true,
    is_online: true,
    icon: 'symra-menu',
    route: '',
  },
  {
    key: 'agenda',
    nameKey: 'schedule',
    has_card: true,
    is_online: true,
    icon: 'symra-menu-agenda',
    route: 'agenda',
  },
  {
    key: 'documents',
    nameKey: 'documents',
    has_card: false,
    is_online: true,
    icon: 'symra-menu-documents-1',
    route: 'documents',
  },
  {
    key: 'pta',
    nameKey: 'pta',
    has_card: false,
    is_online: true,
    icon: 'symra-menu-portifolios',
    route: 'pta',
  },
];

/** The fixed entries of the home dashboard. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly text = injectText();

  /** A new list each call, named in the current language. */
  getMenu(): MenuEntry[] {
    // Destructuring drops `nameKey`, and its text becomes `name`: the `weather` entry is labelled
    // with the text of `meteorology`. The spread copies the entry, so `MENU` stays unchanged.
    return MENU.map(({ nameKey, ...entry }) => ({
      ...entry,
      name: this.text(nameKey),
    }));
  }
}
