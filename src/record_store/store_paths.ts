// Where one store's files live beside each other in the store directory.
import type { StoreFiles } from "./store_files";

export const STORE_FILE_EXTENSION = ".store";
/** Side files keep bytes the store could not use: "<name>.damaged", then "<name>.damaged.2", ... */
export const DAMAGED_EXTENSION = ".damaged";

export interface StorePaths {
  store: string;
  compaction: string;
  lock: string;
  /** The first side file's name; later ones add ".2", ".3", ... */
  sideFile: string;
}

export function storePaths(directory: string, name: string): StorePaths {
  const store = `${directory}/${name}${STORE_FILE_EXTENSION}`;
  return {
    store,
    compaction: `${store}c`,
    lock: `${directory}/${name}.lock`,
    sideFile: `${directory}/${name}${DAMAGED_EXTENSION}`,
  };
}

/** The first side-file name beside the store that no file has yet: nothing kept earlier is overwritten. */
export async function freeSideFile(files: StoreFiles, paths: StorePaths): Promise<string> {
  const base = paths.sideFile;
  for (let n = 1; ; n++) {
    const path = n === 1 ? base : `${base}.${n}`;
    if (!(await files.exists(path))) return path;
  }
}
