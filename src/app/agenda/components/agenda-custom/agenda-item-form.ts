import { AbstractControl, FormArray, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import {
  AgendaAttributeRecord,
  AgendaItemRecord,
  AgendaItemType,
  AgendaMetrics,
  AgendaOption,
  PhenoStage,
  ProductAttribute,
} from '../../models/agenda.model';
import { RowForm, RowList, recordForm, storedAttributeValue } from '../../services/agenda-rows';

/** What the item editor needs besides the item: options, unit texts and the currency. */
export interface AgendaCustomEntities {
  soil_preparing_types?: AgendaOption[];
  soil_correction_types?: AgendaOption[];
  distribution_types?: AgendaOption[];
  pheno_stages?: PhenoStage[];
  product_attributes?: ProductAttribute[];
  defensive_classes?: AgendaOption[];
  metrics?: AgendaMetrics;
  product_metrics?: AgendaMetrics;
  application_names?: { name: string; value: string }[];
  cur_iso_code?: string;
  currency_symbol?: string;
}

type FieldSpec = [name: string, required?: boolean];

const SCALAR_FIELDS: Record<AgendaItemType, FieldSpec[]> = {
  [AgendaItemType.SOIL_PREPARATION]: [['id'], ['type_id', true], ['realized_at', true]],
  [AgendaItemType.SOIL_CORRECTION]: [
    ['id'],
    ['correction_practice_id', true],
    ['dosage_avg', true],
    ['price', true],
    ['realized_at', true],
  ],
  [AgendaItemType.FERTILIZING]: [
    ['id'],
    ['distribution_id', true],
    ['product_name', true],
    ['dosage_avg', true],
    ['price', true],
    ['realized_at', true],
  ],
  [AgendaItemType.APPLICATION]: [
    ['id'],
    ['name', true],
    ['pheno_stage_id'],
    ['flow_rate'],
    ['performed_at', true],
    ['operator', true],
    ['tank_vol'],
    ['bar_width'],
    ['speed'],
  ],
  [AgendaItemType.DESICCATION]: [
    ['id'],
    ['desiccation_date'],
    ['desiccation_flow_rate'],
    ['desiccation_operator'],
  ],
};

/** The list an item type carries after its own fields. */
export function itemListName(type: AgendaItemType): 'products' | 'attributes' | null {
  if (type === AgendaItemType.APPLICATION || type === AgendaItemType.DESICCATION) return 'products';
  if (type === AgendaItemType.SOIL_CORRECTION || type === AgendaItemType.FERTILIZING) return 'attributes';
  return null;
}

export function isItemType(type: unknown): type is AgendaItemType {
  if (typeof type !== 'number' && typeof type !== 'string') return false;
  return Object.values(AgendaItemType).includes(Number(type));
}

/** The empty form of an item type, in the order of its fields; null for an unknown type. */
export function itemForm(type: unknown): RowForm | null {
  if (!isItemType(type)) return null;
  const itemType = Number(type) as AgendaItemType;
  const controls: Record<string, AbstractControl> = {};
  for (const [name, required] of SCALAR_FIELDS[itemType]) {
    const validators: ValidatorFn[] = required ? [Validators.required] : [];
    controls[name] = new FormControl<unknown>(null, validators);
  }
  const list = itemListName(itemType);
  if (list) controls[list] = new FormArray<RowForm>([]);
  return new FormGroup(controls);
}

/** An attribute row; its value is required. */
export function attributeForm(attribute: AgendaAttributeRecord): RowForm {
  return new FormGroup<Record<string, AbstractControl>>({
    id: new FormControl(attribute.id ?? null),
    attribute_id: new FormControl(attribute.attribute_id),
    value: new FormControl(storedAttributeValue(attribute.value), Validators.required),
    name: new FormControl(attribute.name),
  });
}

/**
 * Fills the form of a change from the item: each field from the member of the
 * same name, then its products (every member kept, a removal mark included)
 * or else its attributes.
 */
export function fillItemForm(form: RowForm, item: AgendaItemRecord): void {
  for (const [name, control] of Object.entries(form.controls)) {
    if (!(control instanceof FormArray) && name in item) control.setValue(item[name] ?? null);
  }
  const products = form.get('products') as RowList | null;
  const attributes = form.get('attributes') as RowList | null;
  if (products && item.products?.length) {
    for (const product of item.products) products.push(recordForm({ ...product }));
  } else if (attributes && item.attributes?.length) {
    for (const attribute of item.attributes) attributes.push(attributeForm(attribute));
  }
}
