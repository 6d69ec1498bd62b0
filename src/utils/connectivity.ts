// checkConnectivity(): Promise<boolean> – whether the device has a usable network link.
//
// One query of the current link kind: a mobile, Wi-Fi or Ethernet link (or a browser that is online
// but names no link) counts; Bluetooth, a VPN, anything else and no link do not. A failing query
// reaches the caller.

import { networkQuery, type LinkKind } from "../platform/network";

const USABLE: ReadonlySet<LinkKind> = new Set<LinkKind>(["mobile", "wifi", "ethernet", "unreported"]);

export function isUsableLink(kind: LinkKind): boolean {
  return USABLE.has(kind);
}

export async function checkConnectivity(): Promise<boolean> {
  return isUsableLink(await networkQuery().currentLink());
}

/** For the screens: a link query that fails counts as no link, and the screen shows its offline page. */
export async function isOnline(): Promise<boolean> {
  try {
    return await checkConnectivity();
  } catch {
    return false;
  }
}

/** Whether an action that also works offline may go ahead: offline mode on, or a usable link. */
export async function networkAllows(settings: { getIsOfflineMode(): boolean }): Promise<boolean> {
  return networkAllowsAtOnce(settings);
}

/** As `networkAllows`, but `true` at once, without a wait, when offline mode is on. */
export function networkAllowsAtOnce(settings: { getIsOfflineMode(): boolean }): true | Promise<boolean> {
  return settings.getIsOfflineMode() || isOnline();
}

/** Calls `listener` each time the device gets a link back; returns the function that stops it. */
export function whenLinkReturns(listener: () => void): () => void {
  return networkQuery().onLinkReturned?.(listener) ?? (() => {});
}
