import { SampleKind } from '../../core/models/enums';

/** One kind of field sampling offered by the collect menu; the list page receives it as `type`. */
export interface CollectKindCard {
  id: SampleKind;
  title: string;
  description: string;
  /** Class of the app's icon set. */
  icon: string;
  route: string;
}

export const COLLECT_TYPES: readonly CollectKindCard[] = [
  {
    id: SampleKind.SOIL,
    title: 'Coleta de Solo',
    description: 'Realize coletas de solo para análise de fertilidade solo.',
    icon: 'symra-shovel-1',
    route: 'home/collect/1',
  },
  {
    id: SampleKind.LEAF_BIOLOGIC,
    title: 'Coleta de Folha e/ou Biológica',
    description:
      'Realize coletas para análise de fertilidade foliar e/ou para análises biológicas.',
    icon: 'symra-leaf-1',
    route: 'home/collect/2',
  },
  {
    id: SampleKind.PEST,
    title: 'Amostragem de Pragas e/ou Doenças',
    description:
      'Realize a amostragem de pragas e doenças para análise de presença e infestação.',
    icon: 'symra-bugs-1',
    route: 'monitoring',
  },
];

/** The collect kind of a list path segment ("1", "2"), for a page reached without navigation state. */
export function collectKindOfPath(typeId: string | null | undefined): CollectKindCard | undefined {
  return COLLECT_TYPES.find(
    (card) => card.id !== SampleKind.PEST && String(card.id) === String(typeId ?? ''),
  );
}
