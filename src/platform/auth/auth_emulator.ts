// Starts the Firebase Authentication emulator of firebase-tools for tests under Node: on free
// ports, from a firebase.json of its own in a temporary folder, under a demo project (which
// needs no account and no download).

import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/**
 * Handed out only once the emulator answers as ready. The caller owns it and must call stop, which
 * ends the child process and removes its folder.
 */
export interface RunningAuthEmulator {
  readonly projectId: string;
  readonly url: string;
  stop(): Promise<void>;
}

const HOST = "127.0.0.1";

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * server has closed, so the emulator can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, HOST, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection, a reply slower than one second and a body that isn't JSON all count as not
 * ready yet, so the start-up loop can simply ask again.
 */
async function isReady(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

export async function startAuthEmulator(timeoutMs = 60_000): Promise<RunningAuthEmulator> {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  // A project of its own per run: the emulator hub refuses a second hub for the same project.
  const projectId = `demo-kanji-${process.pid}`;
  const folder = await mkdtemp(join(tmpdir(), "kanji-auth-emulator-"));
  await writeFile(
    join(folder, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  // An ES module has no require of its own. Resolving package.json finds the package wherever it
  // is installed, and the CLI is started from there with the Node binary already running.
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve("firebase-tools/package.json")), "lib", "bin", "firebase.js");
  const child = spawn(process.execPath, [cli, "emulators:start", "--only", "auth", "--project", projectId], {
    cwd: folder,
    env: { ...process.env, NO_UPDATE_NOTIFIER: "1", CI: "true" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Reading both pipes also keeps the child from blocking on a full pipe buffer; the text ends up
  // in the start-up error.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let running = true;
  void exited.then(() => (running = false));

  // SIGINT lets the CLI shut down in order; after ten seconds SIGKILL ends it. The folder goes
  // last because it is the child's working directory. A second call finds running false, and force
  // tolerates the missing folder.
  const stop = async () => {
    if (running) {
      child.kill("SIGINT");
      const killed = await Promise.race([exited.then(() => true), delay(10_000).then(() => false)]);
      if (!killed) {
        child.kill("SIGKILL");
        await exited;
      }
    }
    await rm(folder, { recursive: true, force: true });
  };

  const url = `http://${HOST}:${authPort}`;
  const deadline = Date.now() + timeoutMs;
  while (!(await isReady(url))) {
    // An early exit of the child ends the wait at once. Otherwise the deadline is checked after a
    // failed probe, so the wait can overrun it by about one probe. Stopping first matters because
    // the caller gets no handle to clean up with.
    if (!running || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await delay(200);
  }
  return { projectId, url, stop };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
