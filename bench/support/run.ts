/**
 * The frame every browser bench runs in: a work folder of its own and the sandbox on free ports.
 * What a bench starts it adds to `stops`; they are ended last first and the folder removed, also
 * when the bench fails, which then ends the process with its error.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSandboxEnv } from '../../e2e/support/buildWeb';
import { parseEnvText } from '../../scripts/envFile';
import { optionsFromEnv, startSandbox, type Sandbox } from '../../sandbox/start';

export type Stop = () => Promise<unknown>;

export interface BenchRun {
  work: string;
  stops: Stop[];
  /** The sandbox's own configuration table, as text. */
  defaults: string;
  sandbox: Sandbox;
}

export function runBench(prefix: string, bench: (run: BenchRun) => Promise<void>): void {
  const run = async () => {
    const work = await fs.mkdtemp(join(tmpdir(), prefix));
    const stops: Stop[] = [];
    try {
      const defaults = await readSandboxEnv();
      const sandbox = await startSandbox({ ...optionsFromEnv(parseEnvText(defaults)), ports: {} });
      stops.push(() => sandbox.stop());
      await bench({ work, stops, defaults, sandbox });
    } finally {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      await fs.rm(work, { recursive: true, force: true });
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
