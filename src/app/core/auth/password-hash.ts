export const HASH_COST = 10;

// The hashing library loads with the first sign-in, not with the app.
const bcrypt = () => import('bcryptjs').then((m) => m.default);

/** Loads the hashing code ahead of the first use. */
export async function warmUpHashing(): Promise<void> {
  await bcrypt().catch(() => undefined);
}

/** Salted adaptive hash of a password; null for an empty text. */
export async function passwordHash(text: string, cost = HASH_COST): Promise<string | null> {
  if (!text) return null;
  return (await bcrypt()).hash(text, cost);
}

export async function compareHash(text: string, hash: string): Promise<boolean> {
  return (await bcrypt()).compare(text, hash);
}
