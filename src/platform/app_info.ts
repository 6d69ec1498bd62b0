// The application's version text ("1.0.0"; the build number is not part of it).
//
//   appVersion(): Promise<string>
//   setAppInfo(impl | undefined)   – tests swap the source
//
// Android: the version name of the installed package (Capacitor App). Browser: the package.json
// version, put into the bundle at build time as __APP_VERSION__ (empty when the build defines none).

import { isNativePlatform } from "./native";

declare const __APP_VERSION__: string | undefined;

/** The version the bundle was built with. */
export const BUILD_VERSION: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";

export interface AppInfo {
  version(): Promise<string>;
}

export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    const { App } = await import("@capacitor/app");
    return (await App.getInfo()).version;
  }
}

export class WebAppInfo implements AppInfo {
  async version(): Promise<string> {
    return BUILD_VERSION;
  }
}

let current: AppInfo | undefined;

export function setAppInfo(impl: AppInfo | undefined): void {
  current = impl;
}

export function appVersion(): Promise<string> {
  current ??= isNativePlatform() ? new CapacitorAppInfo() : new WebAppInfo();
  return current.version();
}
