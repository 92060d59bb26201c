import { CollectObservations } from '../../shell/collects/models/collect-record.model';

export type ObservationText = Exclude<keyof CollectObservations, 'imgs'>;

/** The six texts of the observations form in their order, with their label and placeholder keys. */
export const OBSERVATION_TEXTS: readonly { name: ObservationText; label: string; placeholder: string }[] = [
  { name: 'previous_culture', label: 'previous_culture', placeholder: 'enter_the_previous_culture' },
  { name: 'current_culture', label: 'current_culture', placeholder: 'enter_current_culture' },
  { name: 'collection_vehicle', label: 'collection_vehicle', placeholder: 'insert_collection_vehicle' },
  { name: 'collection_tools', label: 'collection_tools', placeholder: 'insert_collection_tools' },
  {
    name: 'collection_assistant',
    label: 'collection_assistant',
    placeholder: 'insert_collection_assistant',
  },
  {
    name: 'general_observations',
    label: 'observation',
    placeholder: 'insert_general_observations',
  },
];

/** The form's texts and the filled photo slots in slot order (empty slots are skipped). */
export function observationsOf(
  texts: Record<ObservationText, string>,
  slots: readonly string[],
): CollectObservations {
  return {
    previous_culture: texts.previous_culture,
    current_culture: texts.current_culture,
    collection_vehicle: texts.collection_vehicle,
    collection_tools: texts.collection_tools,
    collection_assistant: texts.collection_assistant,
    general_observations: texts.general_observations,
    imgs: slots.filter((slot) => slot !== ''),
  };
}
