import type { ThreeDSecureReturn } from './threeDSecureReturn';

/**
 * The 3-D Secure check this app started: whose it is, which Stripe customer and which source.
 * The source's client secret is kept only as a digest, never as itself.
 */
export interface PendingVerification {
  userId: string;
  customerId: string;
  sourceId: string;
  secretDigest: string;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type Digest = (text: string) => Promise<string>;

const STORAGE_KEY = 'threeDSecure.pending';

function isPending(value: unknown): value is PendingVerification {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['userId', 'customerId', 'sourceId', 'secretDigest'].every(
    (member) => typeof record[member] === 'string' && record[member] !== '',
  );
}

function parsePending(text: string | null): PendingVerification | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPending(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface PendingVerificationStore {
  save(
    verification: Omit<PendingVerification, 'secretDigest'>,
    clientSecret: string,
  ): Promise<void>;
  /**
   * The pending check that this return completes, taken out of the store; nothing when the
   * return belongs to another user, another source or customer, or carries another secret.
   */
  take(
    returned: ThreeDSecureReturn,
    signedInUserId: string,
  ): Promise<PendingVerification | undefined>;
}

export function createPendingVerificationStore(
  storage: TextStorage,
  digest: Digest,
): PendingVerificationStore {
  return {
    async save(verification, clientSecret) {
      const pending: PendingVerification = {
        ...verification,
        secretDigest: await digest(clientSecret),
      };
      storage.setItem(STORAGE_KEY, JSON.stringify(pending));
    },
    async take(returned, signedInUserId) {
      const pending = parsePending(storage.getItem(STORAGE_KEY));
      if (!pending) return undefined;
      const belongs =
        pending.userId === signedInUserId &&
        returned.userId === signedInUserId &&
        returned.customerId === pending.customerId &&
        returned.source === pending.sourceId;
      if (!belongs) return undefined;
      if ((await digest(returned.clientSecret)) !== pending.secretDigest) return undefined;
      // The same store may have been taken meanwhile by an earlier delivery of this return.
      if (storage.getItem(STORAGE_KEY) === null) return undefined;
      storage.removeItem(STORAGE_KEY);
      return pending;
    },
  };
}

/** Text held in this process only. */
export function createMemoryStorage(): TextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** SHA-256 in hexadecimal, from the platform's Web Crypto. */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const hash = await globalThis.crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
