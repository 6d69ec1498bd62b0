// The entry: starts the file worker, then loads the rest of the program while the worker boots. The
// page's styles come with the entry, so the loading view the page draws is styled from the start.
import { files } from "./main/1_startup_files";
import { drawEntryFailure } from "./main/1_startup_error_texts";
import { TimeLimitError, WAIT_LIMIT_MS, withTimeLimit } from "./utils/time_limit";
import "./styles/global.css";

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
