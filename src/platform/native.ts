// Whether the program runs inside the Android shell. Every platform service picks its Capacitor or
// browser implementation with this, so screens never need to ask.
import { Capacitor } from "@capacitor/core";

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
