// The system back action of the device and leaving the app.
//
//   systemBack().subscribe(onBack): () => void   – Android's back button / gesture
//   systemBack().exitApp()                        – what back does on the first screen
//
// Android: Capacitor App. A browser has no back button of its own here (its history is handled by
// the navigator) and cannot be left from the page, so both are no-ops.

import { isNativePlatform } from "./native";

export interface SystemBack {
  subscribe(onBack: () => void): () => void;
  exitApp(): void;
}

export class CapacitorSystemBack implements SystemBack {
  subscribe(onBack: () => void): () => void {
    let removed = false;
    let remove: (() => void) | undefined;
    void import("@capacitor/app").then(({ App }) =>
      App.addListener("backButton", () => onBack()).then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      }),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }

  exitApp(): void {
    void import("@capacitor/app").then(({ App }) => App.exitApp());
  }
}

export const webSystemBack: SystemBack = {
  subscribe: () => () => {},
  exitApp: () => {},
};

let current: SystemBack | undefined;

export function systemBack(): SystemBack {
  current ??= isNativePlatform() ? new CapacitorSystemBack() : webSystemBack;
  return current;
}
