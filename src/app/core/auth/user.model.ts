import { TokenRecord } from '../http/http.service';

/** The server's record of a user, as GET `user` answers it; other members are kept unchanged. */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  group_id: number | string;
  group_name?: string;
  role_id?: number;
  language_id?: number;
  language_locale?: string;
  profile_url?: string;
  img?: string | null;
  thumb?: string | null;
  [member: string]: unknown;
}

/** A user who signed in on this device: the record with the password hash and the last token. */
export interface LocalUserRecord extends UserRecord {
  hash?: string | null;
  access_token?: string;
  refresh_token?: string;
  token_expires_in?: number;
  token_type?: string;
}

export type { TokenRecord };
