import * as Crypto from 'expo-crypto';

/** A fresh random token for one request (a version 4 UUID). */
export function requestToken(): string {
  return Crypto.randomUUID();
}
