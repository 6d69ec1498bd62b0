// The kind of the device's current network link.
//
//   networkQuery().currentLink(): Promise<LinkKind>
//   setNetworkQuery(impl | undefined)   – tests swap the query (e.g. a fixed kind)
//
// Android: Capacitor Network, which knows only Wi-Fi and mobile links; Ethernet, Bluetooth and a
// VPN without Wi-Fi or mobile below it all come back as "unknown" and are reported as "other".
// Browser: navigator.onLine, with the Network Information API's link type where the browser has
// one; an online browser that names no type is "unreported".

import { isNativePlatform } from "./native";

export type LinkKind = "mobile" | "wifi" | "ethernet" | "bluetooth" | "vpn" | "other" | "unreported" | "none";

export interface NetworkQuery {
  currentLink(): Promise<LinkKind>;
  /** Calls `listener` whenever a link comes back after none; returns the function that stops it. */
  onLinkReturned?(listener: () => void): () => void;
}

export class CapacitorNetworkQuery implements NetworkQuery {
  async currentLink(): Promise<LinkKind> {
    const { Network } = await import("@capacitor/network");
    const { connectionType } = await Network.getStatus();
    switch (connectionType) {
      case "wifi":
        return "wifi";
      case "cellular":
        return "mobile";
      case "none":
        return "none";
      default:
        return "other";
    }
  }

  onLinkReturned(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import("@capacitor/network").then(async ({ Network }) => {
      const handle = await Network.addListener("networkStatusChange", (status) => {
        if (status.connected) listener();
      });
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

const WEB_TYPES: Record<string, LinkKind> = {
  cellular: "mobile",
  wimax: "mobile",
  wifi: "wifi",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  none: "none",
  other: "other",
};

export class WebNetworkQuery implements NetworkQuery {
  constructor(private readonly nav: Navigator = navigator) {}

  async currentLink(): Promise<LinkKind> {
    if (!this.nav.onLine) return "none";
    const type = (this.nav as Navigator & { connection?: { type?: string } }).connection?.type;
    return (type !== undefined && WEB_TYPES[type]) || "unreported";
  }

  onLinkReturned(listener: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  }
}

let current: NetworkQuery | undefined;

export function networkQuery(): NetworkQuery {
  current ??= isNativePlatform() ? new CapacitorNetworkQuery() : new WebNetworkQuery();
  return current;
}

export function setNetworkQuery(impl: NetworkQuery | undefined): void {
  current = impl;
}
