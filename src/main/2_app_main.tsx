// The program's start: opens everything the screens take for granted, then shows the root screen.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { configureTexts, listenToSignIn, MyApp } from "./5_my_app";
import { startUp } from "./3_startup";
import { StartUpErrorScreen } from "./4_startup_error_screen";
import { localization } from "../utils/localization_service";
import { rootErrorOptions } from "../widgets/navigator";
import type { StoreFiles } from "../record_store/store_files";
import { loadRoute, registerScreens } from "../widgets/navigator/routes";
import { withTimeLimit } from "../utils/time_limit";
import { firstScreenFromRecords } from "./6_first_screen_router";
import { maxLevel } from "../utils/app_data";
import { screenModules } from "./2_screen_modules";
import { pageRecordStore } from "./1_startup_records";

// From here on every screen is reached by name: the root's first screen and every route.
registerScreens(screenModules);
const root = createRoot(document.getElementById("root")!, rootErrorOptions);
const recordStore = pageRecordStore;
let resending: Promise<() => void> | undefined;
/** How long the root's first render waits for the first screen's code. */
const FIRST_SCREEN_WAIT_MS = 1000;

export async function main(files: StoreFiles): Promise<void> {
  let firstScreen: Promise<unknown> = Promise.resolve();
  // The page itself shows the loading view until the first render: nothing to draw before the stores open.
  localization.prepare();
  // The page's loading view has been drawn by now, so the texts are configured while start-up runs and
  // the root's first render is the app itself. A failure is forgotten: the root then shows its own
  // loading view and configures after its first frame, where a failure is shown.
  const textsConfigured = configureTexts().catch(() => {});
  try {
    await startUp({
      files,
      recordStore,
      // Once the records are open the first screen can be guessed from them: its code then loads
      // while the other steps run, not after the root's first frame.
      onStep: (step) => {
        if (step === "orientation")
          firstScreen = loadRoute(firstScreenFromRecords(recordStore, maxLevel)).catch(() => {});
      },
    });
  } catch (error) {
    console.error(error);
    root.render(<StartUpErrorScreen error={error} onRetry={() => void main(files)} />);
    return;
  }
  listenToSignIn();
  // The root's first render draws the first screen itself, not a loading view and then the screen:
  // its code, asked for once the records were open, is waited for a while (the page shows its loading
  // view meanwhile). Code that takes longer, or fails, is waited for or retried by the root as before.
  await Promise.all([
    textsConfigured,
    withTimeLimit(firstScreen, FIRST_SCREEN_WAIT_MS, "the first screen").catch(() => {}),
  ]);
  // Loaded apart, after the first frame's code: nothing the first screen needs waits for it.
  resending ??= import("../utils/cloud_resend").then(
    (m) => m.keepResendingUnconfirmed(),
    () => () => {},
  );
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
