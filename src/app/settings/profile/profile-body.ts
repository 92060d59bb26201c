import { UserRecord } from '../../core/auth/user.model';
import { ProfileUpdate } from '../../core/services/profile.service';

/** The edit form's value; `email` is shown only and never sent. */
export interface EditProfileValue {
  name: string;
  email?: string;
  current_password: string;
  password: string;
  repeat_password: string;
  language_id: number | null;
}

/** What the picture page holds when it saves. */
export interface PictureState {
  /** The cropper's output; undefined while no crop was made, null after an undo. */
  croppedImage: string | null | undefined;
  imgRemoved: boolean;
}

const SENT_CONTROLS = [
  'name',
  'current_password',
  'password',
  'repeat_password',
  'language_id',
] as const;

/**
 * The body of a profile edit: the user's `id` and `role_id`, then every
 * control but `email` that holds a value. With no password typed it is
 * `id`, `role_id`, `name` and `language_id`.
 */
export function editBody(
  user: { id: number; role_id?: number | null },
  value: EditProfileValue,
): ProfileUpdate {
  const body: ProfileUpdate = { id: user.id, role_id: user.role_id };
  for (const control of SENT_CONTROLS) {
    const entry = value[control];
    if (entry !== null && entry !== undefined && entry !== '') body[control] = entry;
  }
  return body;
}

/**
 * What the device keeps beside the server's user record and never sends:
 * the hash of the password for offline sign-in and the token members.
 */
const DEVICE_SECRETS = ['hash', 'access_token', 'refresh_token', 'token_expires_in', 'token_type', 'expires_in'] as const;

/**
 * The body of a picture change: a copy of the stored user record, every
 * member the server knows kept, without the device's secrets; then the
 * cropped picture as `image` once a crop was made (null after an undo) and
 * `image_remove` after a removal.
 */
export function pictureBody(user: UserRecord, state: PictureState): ProfileUpdate {
  const copy: Record<string, unknown> = { ...user };
  for (const secret of DEVICE_SECRETS) delete copy[secret];
  return {
    ...copy,
    id: user.id,
    ...(state.croppedImage !== undefined ? { image: state.croppedImage } : {}),
    ...(state.imgRemoved ? { image_remove: true } : {}),
  };
}

/** The raw data of a data address ("data:image/png;base64,..."); null for anything else. */
export function dataAddressToBlob(address: string): Blob | null {
  const match = /^data:([^;,]+);base64,\s*(.*)$/s.exec(address);
  if (!match) return null;
  try {
    const bytes = Uint8Array.from(atob(match[2]), (char) => char.charCodeAt(0));
    return new Blob([bytes], { type: match[1] });
  } catch {
    return null;
  }
}
