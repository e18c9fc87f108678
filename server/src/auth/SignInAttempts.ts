/**
 * Sign-in attempts per key (the e-mail and the client address). An attempt is counted before its
 * password is checked, so requests sent all at once cannot pass the limit while the first ones are
 * still hashing. Behind an interface so that instances sharing a database can share the counts.
 */
export interface SignInAttempts {
  /** Counts one attempt, or answers false (counting nothing) when the key has used up its window. */
  reserve(key: string): Promise<boolean>;
  /** Forgets the key's attempts: its password was right. */
  clear(key: string): Promise<void>;
}

/** The key of an already normalised e-mail and a client address. */
export function signInKey(email: string, ip: string): string {
  return `${email}\u0000${ip}`;
}
