/** A card of the handling hub: its title key, fixed description, icon, colour and page. */
export interface HandlingCard {
  /**
   * Key for the translation lookup; the hub shows `fallback` when the lookup gives the key itself
   * back.
   */
  title: string;
  fallback: string;
  description: string;
  icon: string;
  /**
   * Put on the card's button as a class name, so a new colour needs a style rule as well.
   */
  colour: 'green' | 'blue' | 'orange';
  /**
   * Doubles as the track key of the hub's card loop, so no two cards may share a route.
   */
  route: string;
}

/**
 * The order here is the order on screen. The spec picks the pest card by index 2, so moving cards
 * breaks that test.
 */
export const HANDLING_CARDS: readonly HandlingCard[] = [
  {
    title: 'crop_water_management',
    fallback: 'Gestão hídrica da cultura',
    description:
      'Acompanhe o uso da água na sua plantação com gráficos de armazenamento de água no solo, excendente/deficiência hídrica e evapotranspiração. garantindo uma irrigação precisa e eficiente.',
    icon: 'symra-plant',
    colour: 'green',
    route: 'trelby/handling/management',
  },
  {
    title: 'operations_and_handlings',
    fallback: 'Operações e manejos',
    description:
      'Planeje e otimize suas operações agrícolas com viabilidade horária para cada etapa do manejo, incluindo preparo do solo, plantio/semeadura, tráfego de máquinas, pulverização, e colheita.',
    icon: 'symra-tile',
    colour: 'blue',
    route: 'trelby/handling/operation',
  },
  {
    title: 'pests_and_diseases',
    fallback: 'Pragas e doenças',
    description: 'Veja o risco de pragas e doenças da sua cultura e tome decisões de controle de forma mais assertiva.',
    icon: 'symra-plant-disease',
    colour: 'orange',
    route: 'trelby/handling/pests/diseases',
  },
];

export const NO_FIELDS_TOAST = 'Não há talhões cadastros para esta estação';
