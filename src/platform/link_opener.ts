// Opening a web or mail link in an external application.
//
//   openExternalLink(url): Promise<boolean>          – the one way the app opens links; callers do not wait
//   linkOpener() / setLinkOpener(impl | undefined)   – the implementation in use (tests swap it)
//
// Android: Capacitor App Launcher (the device's browser, mail or store app). Browser: a new tab
// without access back to this page; "mailto:" links through the location, which hands them to the
// mail program without leaving the page.

import { isNativePlatform } from "./native";

export interface LinkOpener {
  /** Whether the platform took the link. */
  open(url: string): Promise<boolean>;
}

export class CapacitorLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

export class WebLinkOpener implements LinkOpener {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (/^mailto:/i.test(url)) {
      this.win.location.href = url;
      return true;
    }
    // With "noopener" the browser hands back no window, so there is nothing more to learn here.
    this.win.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}

let current: LinkOpener | undefined;

export function linkOpener(): LinkOpener {
  current ??= isNativePlatform() ? new CapacitorLinkOpener() : new WebLinkOpener();
  return current;
}

export function setLinkOpener(impl: LinkOpener | undefined): void {
  current = impl;
}

/** Opens the link outside the app; a link the platform cannot open gives false and changes nothing. */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    return await linkOpener().open(url);
  } catch {
    return false;
  }
}
