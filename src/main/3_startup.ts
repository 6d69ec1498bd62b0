// Start-up: the steps before the root screen, each waited for in order. A failed step stops start-up
// with a StartUpError, and the app shows what failed instead of running on half-open stores.
import { reportNonFatal } from "../platform/crash_reporter";
import { installCrashHooks } from "../platform/crash_hooks";
import { cloudProjectOptions } from "../platform/cloud/cloud_project";
import { lockPortrait } from "../platform/orientation";
import { RecordStore } from "../record_store/record_store";
import type { StoreFiles } from "../record_store/store_files";
import { watchRecordStore } from "./7_store_notices";
import { beginStep, forgetIfFailed, openRecords, type StartUpStep } from "./1_startup_records";
import type { Clock } from "../utils/clock";
import { changeHolders, configureHolders, myKanjiProvider } from "../utils/holders";
import { WAIT_LIMIT_MS, withTimeLimit, type Timers } from "../utils/time_limit";
import { finishLeftChange } from "../utils/whole_changes";

export class StartUpError extends Error {
  constructor(
    readonly step: StartUpStep,
    override readonly cause: unknown,
  ) {
    super(`Start-up failed at "${step}": ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "StartUpError";
  }
}

export interface StartUpDeps {
  readonly files: StoreFiles;
  readonly recordStore?: RecordStore;
  readonly lockPortrait?: () => Promise<void>;
  readonly startCloud?: () => void | Promise<void>;
  readonly installCrashHooks?: () => void;
  /** Sees each step as it starts (tests check the order). */
  readonly onStep?: (step: StartUpStep) => void;
  readonly timers?: Timers;
  /** The holders' clock (the device's otherwise). */
  readonly clock?: Clock;
}

let hooksInstalled = false;

export async function startUp(deps: StartUpDeps): Promise<RecordStore> {
  const store = deps.recordStore ?? new RecordStore();
  const step = async <T>(name: StartUpStep, run: () => T | Promise<T>): Promise<T> => {
    deps.onStep?.(name);
    const work = beginStep(store, name, run);
    forgetIfFailed(store, name, work);
    try {
      // A step past its bound fails like any other; what it started goes on, and a retry joins it.
      return await withTimeLimit(work, WAIT_LIMIT_MS, name, deps.timers);
    } catch (error) {
      throw new StartUpError(name, error);
    }
  };

  await step("records", () => openRecords(store, deps.files));
  // The lock is best effort: a browser may refuse it, which changes nothing the learner relies on.
  await step("orientation", () => (deps.lockPortrait ?? lockPortrait)().catch(() => {}));
  await step("cloud", async () => {
    if (deps.startCloud) return deps.startCloud();
    const options = cloudProjectOptions();
    // Without the cloud project's settings the local account chooser and document store serve.
    if (options !== null) (await import("../platform/firebase_services")).startFirebaseServices(options);
  });
  await step("crash hooks", () => {
    if (deps.installCrashHooks) return deps.installCrashHooks();
    if (!hooksInstalled) installCrashHooks();
    hooksInstalled = true;
  });
  await step("holders", async () => {
    configureHolders({ recordStore: store, clock: deps.clock });
    // A change cut off before all its writes ended is finished before any screen reads the stores.
    await finishLeftChange(changeHolders, store.journal);
    // A clock that ran ahead at an answer and is right again: no kanji stays locked for the gap. A
    // write that fails changes nothing (the store keeps its file's values), and start-up goes on.
    await myKanjiProvider()
      .bringBackFarDueTimes()
      .catch(reportNonFatal("Bringing back far due times at start"));
  });
  watchRecordStore(store);
  return store;
}
