import { deploySettings } from './deploy-settings.generated';

/** Build settings of the app. Addresses, keys and secrets come from the deployment settings. */
export interface Environment {
  production: boolean;
  id: string;
  apple_id: string;
  store_id: string;
  site: { url: string };
  /** The site of the web directions page opened when no navigation app takes a route (its path is `maps`). */
  directions: { url: string };
  api: { url: string; id: number; secret: string };
  map: {
    tiles: { satellite: string; labels: string; map: string };
    attribution: string;
    lat: number;
    lng: number;
    bingKey: string;
    subdomains: string[];
    maxZoom: number;
    minZoom: number;
  };
  debug: boolean;
}

export const environment: Environment = {
  production: true,
  id: deploySettings.id,
  apple_id: deploySettings.appleId,
  store_id: deploySettings.storeId,
  site: { url: deploySettings.siteUrl },
  directions: { url: deploySettings.directionsUrl },
  api: { url: deploySettings.apiUrl, id: 1, secret: deploySettings.clientSecret },
  map: {
    tiles: { ...deploySettings.tiles },
    attribution: '',
    lat: -16.680692,
    lng: -49.256315,
    bingKey: deploySettings.bingKey,
    subdomains: ['mt0', 'mt1', 'mt2', 'mt3'],
    maxZoom: 21,
    minZoom: 3,
  },
  debug: false,
};
