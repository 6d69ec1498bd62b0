// The accounts kept in this browser, as the local sign-in and its account chooser both see them.

export interface LocalGoogleIdentity {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

export interface LocalAccountRecord {
  readonly uid: string;
  readonly googleSub: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly creationTime: number;
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id of the given length, as Firebase's uids (28 characters). */
export function randomId(length = 28): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length * 2));
  let id = "";
  for (const byte of bytes) if (byte < 248 && id.length < length) id += UID_ALPHABET[byte % 62];
  return id.length === length ? id : id + randomId(length - id.length);
}
