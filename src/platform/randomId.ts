/** A random UUID (version 4). randomUUID needs a secure context; getRandomValues does not. */
export function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Reads the id kept under `key`, creating and keeping a new one the first time. */
export async function storedRandomId(
  store: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> },
  key: string,
): Promise<string> {
  const kept = await store.getItem(key);
  if (kept) return kept;
  const id = randomId();
  await store.setItem(key, id);
  return id;
}
