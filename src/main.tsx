// The entry: starts the file worker, then loads the rest of the program while the worker boots. The
// page's styles come with the entry, so the loading view the page draws is styled from the start.
import { files } from "./main/1_startup_files";
import { drawEntryFailure } from "./main/1_startup_error_texts";
import { TimeLimitError, WAIT_LIMIT_MS, withTimeLimit } from "./utils/time_limit";
import "./styles/global.css";

// The faces the first screens set their text in, asked for now, while the program loads: their
// display is "block", so text stays unseen until its face is in, and a face is otherwise fetched only
// once a screen has been laid out. Latin and Thai letters bring in both subsets of each. A face that
// fails here is fetched again when text is laid out in it, so a failure changes nothing.
for (const face of ['400 16px "TH-Regular-400"', '500 16px "TH-Medium-500"', '700 16px "TH-Bold-700"'])
  void document.fonts?.load(face, "Aก").catch(() => {});

withTimeLimit(import("./main/2_app_main"), WAIT_LIMIT_MS, "the program").then(
  ({ main }) => main(files),
  (error: unknown) => {
    console.error(error);
    // Nothing has been opened yet: a fresh load is the whole retry.
    drawEntryFailure(document.getElementById("root")!, error instanceof TimeLimitError, () =>
      location.reload(),
    );
  },
);
