// Haptic feedback.
//
//   lightHaptic(): void                       – a light impact; failures are ignored
//   haptics() / setHaptics(impl | undefined)  – the implementation in use (tests swap it)
//
// Android: Capacitor Haptics. Browser: navigator.vibrate where the browser has it, else nothing.

import { isNativePlatform } from "./native";

export interface Haptics {
  lightImpact(): Promise<void>;
}

export class CapacitorHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    const { Haptics: plugin, ImpactStyle } = await import("@capacitor/haptics");
    await plugin.impact({ style: ImpactStyle.Light });
  }
}

export class WebHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(10);
  }
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  current ??= isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
  return current;
}

export function setHaptics(impl: Haptics | undefined): void {
  current = impl;
}

/** The light tap many buttons give before they act; never delays or fails the action. */
export function lightHaptic(): void {
  try {
    haptics()
      .lightImpact()
      .catch(() => {});
  } catch {
    // a tap without feedback is fine
  }
}
