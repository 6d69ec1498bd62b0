// The entry: starts the file worker and the opening of the stores, then loads the rest of the program
// while they work. The page's styles come with the entry, so the loading view the page draws is styled
// from the start.
import { files } from "./main/1_startup_files";
import { drawEntryFailure } from "./main/1_startup_error_texts";
import { TimeLimitError, WAIT_LIMIT_MS, withTimeLimit } from "./utils/time_limit";
import "./styles/global.css";
// The navigator's and the first screens' own styles come with the page too: code imported on demand
// waits for its stylesheets before it runs, and these would otherwise be fetched only once the code
// is asked for. In this order: a screen's rules follow the navigator's, which they adjust.
import "./widgets/navigator/navigator.css";
import "./widgets/kit_button.css";
import "./widgets/ask_for_review_dialog_widget.css";

/** How long the program waits for the stores to open before it is evaluated anyway. */
const RECORDS_HEAD_START_MS = 1000;

// The faces the first screens set their text in, asked for now, while the program loads: their
// display is "block", so text stays unseen until its face is in, and a face is otherwise fetched only
// once a screen has been laid out. Latin and Thai letters bring in both subsets of each. A face that
// fails here is fetched again when text is laid out in it, so a failure changes nothing.
for (const face of ['400 16px "TH-Regular-400"', '500 16px "TH-Medium-500"', '700 16px "TH-Bold-700"'])
  void document.fonts?.load(face, "Aก").catch(() => {});

// The stores open before the program is evaluated: each step of an open waits for the page's main
// thread, which evaluating the program holds for a long while, and the program is fetched and compiled
// meanwhile anyway. Only a head start: start-up waits for the opening itself and tells its failure.
const recordsOpened = import("./main/1_startup_records").then((m) =>
  withTimeLimit(m.beginOpeningRecords(files), RECORDS_HEAD_START_MS, "the records"),
);

withTimeLimit(
  recordsOpened.catch(() => {}).then(() => import("./main/2_app_main")),
  WAIT_LIMIT_MS,
  "the program",
).then(
  ({ main }) => main(files),
  (error: unknown) => {
    console.error(error);
    // Nothing has been opened yet: a fresh load is the whole retry.
    drawEntryFailure(document.getElementById("root")!, error instanceof TimeLimitError, () =>
      location.reload(),
    );
  },
);
