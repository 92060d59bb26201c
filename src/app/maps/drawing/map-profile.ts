import { DateUtilsService } from '../../core/services/date-utils.service';
import { idOrder } from '../../core/utils/text.utils';
import { ElementProfiles, LayerData, LayerStyle, LayerTag, PestCollectLayer } from '../layer-data/layer-data.model';
import { isApplicationKey } from '../models/layer-filters.model';

/** A depth profile of a fertility layer, or a pest collect of a pest layer. */
export interface MapProfile {
  id: string;
  name: string;
  /** The layer key it belongs to. */
  key: string;
  show_profile_btn: boolean;
}

const PROFILE_BUTTON_KEYS = ['quimico', 'fisico', 'spa_chemical_fertility', 'spa_phisical_fertility', 'leaf_fertilities'];
const APPLICATION_PROFILE = { id: '1', name: '00 a 20 cm' };

/** The chosen element's profiles of a fertility or application tag, in ascending id order. */
export function elementProfiles(tag: LayerTag | undefined, key: string, element: string): MapProfile[] {
  if (isApplicationKey(key)) return [{ ...APPLICATION_PROFILE, key, show_profile_btn: false }];
  const profiles = tag?.combobox?.[element];
  if (!profiles || typeof profiles !== 'object') return [];
  return idOrder(Object.keys(profiles)).map((id) => {
    const style = firstStyle(profiles, id);
    const name = (key === 'leaf_fertilities' ? style?.stage : style?.collection_profile) ?? '';
    return { id, name, key, show_profile_btn: PROFILE_BUTTON_KEYS.includes(key) };
  });
}

/** The layer drawn for a profile: its first layer id and style, or the first profile's when it has none. */
export function profileLayer(tag: LayerTag | undefined, element: string, profileId: string | undefined): { layerId: string; style: LayerStyle } | undefined {
  const profiles = tag?.combobox?.[element];
  if (!profiles || typeof profiles !== 'object') return undefined;
  const ids = idOrder(Object.keys(profiles));
  const id = profileId !== undefined && profiles[profileId] ? profileId : ids[0];
  const layers = id === undefined ? undefined : profiles[id];
  const layerId = layers ? idOrder(Object.keys(layers))[0] : undefined;
  return layers && layerId !== undefined ? { layerId, style: layers[layerId] } : undefined;
}

/** The pest collects with an image of the pest, named by their date, in ascending id order. */
export function pestProfiles(layerData: LayerData, pestId: string, dates: DateUtilsService): MapProfile[] {
  const pests = pestCollects(layerData);
  return idOrder(Object.keys(pests))
    .filter((id) => pests[id].images?.[pestId])
    .map((id) => ({
      id,
      name: dates.formatDate(pests[id].realized_at, 'dd/MM/yyyy HH:mm'),
      key: 'pests',
      show_profile_btn: true,
    }));
}

export function pestCollects(layerData: LayerData): Record<string, PestCollectLayer> {
  return Array.isArray(layerData.pests) ? {} : layerData.pests;
}

/** The current profile kept while it is of the same key (and among the profiles), else the first. */
export function keepProfile(current: MapProfile | undefined, profiles: readonly MapProfile[]): MapProfile | undefined {
  return profiles.find((profile) => profile.key === current?.key && profile.id === current?.id) ?? profiles[0];
}

/** The profile after the current one, the first after the last. */
export function nextProfile(current: MapProfile | undefined, profiles: readonly MapProfile[]): MapProfile | undefined {
  if (profiles.length < 2) return current;
  const index = profiles.findIndex((profile) => profile.id === current?.id);
  return profiles[(index + 1) % profiles.length];
}

function firstStyle(profiles: ElementProfiles, profileId: string): LayerStyle | undefined {
  const layers = profiles[profileId];
  const first = layers ? idOrder(Object.keys(layers))[0] : undefined;
  return first === undefined ? undefined : layers[first];
}
