// Code loaded on demand, tried again under a new address when its fetch failed. Chromium keeps a
// failed dynamic import for the life of the page: importing the same address again fails at once
// without asking the network, so "Try again" after a lost connection could never work. A query the
// browser has not seen makes it fetch the module afresh.

const FAILED_FETCH = /dynamically imported module:?\s+(\S+)/i;

let attempts = 0;

/** The address of the module whose fetch failed, when that is what the error says. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : "";
  return FAILED_FETCH.exec(message)?.[1] ?? null;
}

/** The same module's address with a query no earlier import used. */
export function freshUrl(url: string): string {
  attempts += 1;
  return `${url}${url.includes("?") ? "&" : "?"}retry=${attempts}`;
}

/**
 * `load()`, and when it fails for a fetch, `again` with a fresh address of the module that failed.
 * The first error is the one reported when both fail.
 */
export async function withFreshRetry<T>(
  load: () => Promise<T>,
  again: (url: string) => Promise<T>,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (url === null) throw error;
    try {
      return await again(freshUrl(url));
    } catch {
      throw error;
    }
  }
}

/** Imports a module by its address; the bundler must leave this import alone. */
export const importByUrl = (url: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ url);
