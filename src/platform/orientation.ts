// lockPortrait(): Promise<void> – only the two portrait orientations, upright and upside down.
//
// Android: the shell's manifest already declares sensorPortrait, which is exactly that; the
// Capacitor plugin can only lock one of the two, so it is not called. Browser: the Screen
// Orientation API, which most browsers allow only in full screen; a refusal is not an error.

import { isNativePlatform } from "./native";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockPortrait(): Promise<void> {
  if (isNativePlatform()) return;
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as
    LockableOrientation | undefined;
  // Asked for, not waited for: the browser's answer takes a round trip to it, nothing later depends on
  // it, and on the phone the manifest has locked the orientation before the program runs.
  try {
    orientation?.lock?.("portrait").catch(() => {
      // not allowed outside full screen, or not on this device
    });
  } catch {
    // a browser whose lock throws at once
  }
}
