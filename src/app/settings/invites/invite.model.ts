/** One invitation the user has sent, as GET `invites` lists it. */
export interface InviteRecord {
  id: number;
  email: string;
  group_id: number | string;
  group_name: string;
  created_at: string;
  expired_at: string;
}

/** The body of POST `invites`. */
export interface NewInvite {
  invite_confirm: string;
  producer_id: number | string;
}
