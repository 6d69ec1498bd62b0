import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { OpfsStoreFiles } from "./record_store/opfs_store_files";
import { RecordStore } from "./record_store/record_store";
import { startUp } from "./startup";
import { StartUpErrorScreen } from "./startup_error_screen";
import { LoadingView } from "./widgets/loading_view";
import { rootErrorOptions } from "./widgets/navigator";
import "./styles/global.css";

const root = createRoot(document.getElementById("root")!, rootErrorOptions);
// One store for the life of the page: a retry reopens only what did not open.
const recordStore = new RecordStore();
const files = new OpfsStoreFiles();

async function main(): Promise<void> {
  root.render(<LoadingView />);
  try {
    await startUp({ files, recordStore });
  } catch (error) {
    console.error(error);
    root.render(<StartUpErrorScreen error={error} onRetry={() => void main()} />);
    return;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
