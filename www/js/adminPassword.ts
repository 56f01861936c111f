// The administrator password: the configured one, and a second one that the
// `admin` table may hold, never in the clear but as a salted PBKDF2 hash in
// the form "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>".
// Comparisons take a time that does not depend on where the texts differ,
// and nothing here writes to the console.
import { appSettings } from '../common/settings';

const SCHEME = 'pbkdf2-sha256';
export const HASH_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const encoder = new TextEncoder();

/** Equal byte lists, compared without an early exit. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ (b[i % Math.max(b.length, 1)] ?? 0);
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/**
 * Whether the typed text is the configured administrator password. An empty
 * setting means none is configured: then no text matches, the empty one included.
 */
export function isConfiguredPassword(typed: string): boolean {
  const setting = appSettings.adminPassword;
  if (setting === '') return false;
  return sameBytes(encoder.encode(typed), encoder.encode(setting));
}

/** The stored form of a password: a fresh random salt and its PBKDF2 hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, HASH_ITERATIONS);
  return `${SCHEME}$${HASH_ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/**
 * Whether the typed text matches a stored hash. A value not in the stored
 * form (a password kept in the clear, say) never matches.
 */
export async function matchesStoredHash(typed: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > 10_000_000 || !salt || !hash || hash.length === 0) {
    return false;
  }
  const derived = await derive(typed, salt, iterations);
  return sameBytes(derived, hash);
}
