import { getRandomValues } from 'expo-crypto';

// The identity library draws its sign-in secrets from crypto.getRandomValues, which the phone's
// JavaScript engine lacks; it must exist before that library is first imported.
const target = globalThis as { crypto?: Partial<Crypto> };
if (typeof target.crypto?.getRandomValues !== 'function') {
  target.crypto = {
    ...target.crypto,
    getRandomValues: getRandomValues as Crypto['getRandomValues'],
  };
}

export {};
