// The store files of the page, created first of all: the file worker takes a while to boot, and it can
// do so while the rest of the program is still being evaluated. Imported first by the entry module.
import { OpfsStoreFiles } from "../record_store/opfs_store_files";

export const files = new OpfsStoreFiles();
files.warmUp();
