/** The loading overlay's text while a collect or a monitoring is sent. */
export const SYNCING_TEXT = 'Sincronizando informações';
