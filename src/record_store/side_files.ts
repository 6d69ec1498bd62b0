// Bytes the store cannot use are kept in side files beside it, never destroyed.
import { noop, joinBytes } from "./bytes";
import { StorageFullError, StoreLockedError } from "./errors";
import { splitReadable, type ReadableSplit } from "./frame";
import type { StoreFiles } from "./store_files";
import { freeSideFile, type StorePaths } from "./store_paths";
import type { AdapterRegistry } from "./typed_value_codec";

/** What opening found damaged in a store file, and where the cut bytes were kept. */
export interface StoreDamage {
  storeName: string;
  /** Where the first damaged frame started. */
  damagedAt: number;
  /** The bytes cut from the store file (from damagedAt to its old end), all kept in the side file. */
  cutBytes: number;
  /** Sound frames after the damage that were put back. */
  recoveredFrames: number;
  sideFile: string;
}

export interface SetAsideContext {
  name: string;
  paths: StorePaths;
  files: StoreFiles;
  registry: AdapterRegistry;
  log: (line: string) => void;
}

export async function writeWholeFile(files: StoreFiles, path: string, bytes: Uint8Array): Promise<void> {
  const out = await files.open(path, { create: true, truncate: true });
  try {
    await out.write(bytes, 0);
    await out.flush();
  } catch (e) {
    await out.close().catch(noop);
    await files.remove(path).catch(noop);
    throw e;
  }
  await out.close();
}

/**
 * The way past unreadable records, for a store that is not open: the frames that cannot be read are
 * moved to a side file and the store file keeps every other byte, so its readable records stay. The
 * side file is written before the store file changes; the store file is replaced by way of the
 * compaction file, so an interruption leaves either the old file or the new one. Null when the file
 * holds nothing unreadable (any more).
 */
export async function setAsideUnreadable(ctx: SetAsideContext): Promise<StoreDamage | null> {
  const { files, paths, name } = ctx;
  const lock = await files.tryLock(paths.lock);
  if (!lock) throw new StoreLockedError(name);
  try {
    const file = await files.open(paths.store);
    const bytes = await file.readAll().finally(() => file.close().catch(noop));
    const split = splitReadable(bytes, ctx.registry);
    if (split.unreadable.length === 0) return null;
    const cut = joinBytes(split.unreadable);
    const sideFile = await freeSideFile(files, paths);
    await writeWholeFile(files, sideFile, cut);
    const kept = joinBytes(split.kept);
    try {
      await writeWholeFile(files, paths.compaction, kept);
    } catch (e) {
      if (!(e instanceof StorageFullError)) throw e;
      // No room for a copy: the bytes after the first unreadable frame move down in place (everything
      // before it stays as it is), so the file only shrinks.
      const start = split.firstUnreadableAt;
      const out = await files.open(paths.store);
      try {
        await out.write(kept.subarray(start), start);
        await out.truncate(kept.length);
        await out.flush();
      } finally {
        await out.close().catch(noop);
      }
      return damageOf(split, cut, sideFile);
    }
    try {
      await files.rename(paths.compaction, paths.store);
    } catch (e) {
      await files.remove(paths.compaction).catch(noop);
      throw e;
    }
    return damageOf(split, cut, sideFile);
  } finally {
    await lock.release().catch(noop);
  }

  function damageOf(split: ReadableSplit, cut: Uint8Array, sideFile: string): StoreDamage {
    ctx.log(
      `record store: ${split.unreadable.length} unreadable frames of "${name}" (${cut.length} bytes) ` +
        `were moved to ${sideFile}`,
    );
    return {
      storeName: name,
      damagedAt: split.firstUnreadableAt,
      cutBytes: cut.length,
      recoveredFrames: split.readableAfter,
      sideFile,
    };
  }
}
