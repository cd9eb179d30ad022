// The browser's own random source: no crypto library on the start-up path.
// (`crypto.randomUUID` exists only on secure origins; a phone may reach a dev
// server by a plain-http LAN address.)

/** A fresh random token for one request (a version 4 UUID). */
export function requestToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
