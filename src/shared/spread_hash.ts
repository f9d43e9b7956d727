// A stable, non-negative value per session token, so each player's resend and poll delays are
// spread over a window instead of all arriving at once.

/** 32-bit FNV-1a over the text's UTF-16 code units; the same on every run and every device. */
export function spreadHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
