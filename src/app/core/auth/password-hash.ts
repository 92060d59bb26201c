import bcrypt from 'bcryptjs';

export const HASH_COST = 10;

/** Salted adaptive hash of a password; null for an empty text. */
export async function passwordHash(text: string, cost = HASH_COST): Promise<string | null> {
  if (!text) return null;
  return bcrypt.hash(text, cost);
}

export function compareHash(text: string, hash: string): Promise<boolean> {
  return bcrypt.compare(text, hash);
}
