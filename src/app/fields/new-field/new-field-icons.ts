/*
 * Hands ionicons one map of the imported icons, keyed by their import names, so that buttons can
 * show them by name. An icon needs both its import and an entry in this map, since importing alone
 * registers nothing.
 */
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  brushOutline,
  checkmarkOutline,
  closeOutline,
  cloudUploadOutline,
  cropOutline,
  cutOutline,
  ellipsisVertical,
  locateOutline,
  locationOutline,
  moveOutline,
  pause,
  pencilOutline,
  play,
  refreshOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';

/** Registers the icons of the fields tab's buttons and mode sheet. */
export function addNewFieldIcons(): void {
  addIcons({
    ellipsisVertical,
    refreshOutline,
    brushOutline,
    locateOutline,
    closeOutline,
    cloudUploadOutline,
    addCircleOutline,
    pause,
    play,
    pencilOutline,
    cutOutline,
    cropOutline,
    trashOutline,
    locationOutline,
    checkmarkOutline,
    moveOutline,
    syncOutline,
  });
}
