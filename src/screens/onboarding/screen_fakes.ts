// Stand-ins the sign-in and onboarding screens' tests share.
import { vi } from "vitest";
import { setLocalNotifications, type LocalNotificationService } from "../../platform/notifications";

type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };

/** Resizes the test window (happy-dom starts at 1024 × 768, a compact height). */
export function setViewport(width: number, height: number): void {
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
}

/** A notification service that answers `allowed` and records permission requests. */
export function fakeNotifications(allowed: boolean) {
  const service = {
    isAllowed: vi.fn(async () => allowed),
    requestPermission: vi.fn(async () => true),
    cancelAll: vi.fn(async () => {}),
    initialize: vi.fn(async () => {}),
    scheduleIn: vi.fn(async () => {}),
  } satisfies LocalNotificationService;
  setLocalNotifications(service);
  return service;
}

/** A promise settled by hand. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
