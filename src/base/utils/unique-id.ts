const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function nowMicros(): number {
  // Unix time in microseconds still fits a double exactly (about 1.7e15 < 2^53).
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(ms * 1000);
}

/** Base-36 microsecond time followed by 8 characters from A-Z, a-z, 0-9. */
export function generateUniqueId(): string {
  let suffix = '';
  for (let i = 0; i < 8; i++) suffix += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return nowMicros().toString(36) + suffix;
}
