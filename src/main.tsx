// The entry: starts the file worker, then loads the rest of the program while the worker boots. The
// page's styles come with the entry, so the loading view the page draws is styled from the start.
import { files } from "./startup_files";
import "./styles/global.css";

import("./app_main").then(
  ({ main }) => main(files),
  // Nothing else is running yet to report it.
  (error: unknown) => console.error(error),
);
