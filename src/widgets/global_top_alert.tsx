/** The offline and update banners; filled in with the connectivity monitor and the update check. */
export function GlobalTopAlert() {
  return null;
}
