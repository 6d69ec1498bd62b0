// Byte helpers shared by the store's file work.

/** The parts as one new array (a copy even of a single part: callers keep it past the parts' buffers). */
export function joinBytes(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0].slice();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let p = 0;
  for (const part of parts) {
    out.set(part, p);
    p += part.length;
  }
  return out;
}

/** For a failure that is told elsewhere (the one being cleaned up after), or that nothing can mend. */
export const noop = (): void => {};
