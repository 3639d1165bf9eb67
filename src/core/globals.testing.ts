import { type FakePlatform, installFakePlatform } from "../platform/fakes.ts";
import { setLogSink } from "../platform/log.ts";
import { resetProcess } from "./globals.ts";

export interface TestProcess extends FakePlatform {
  /** Every debug line written since the process started. */
  readonly log: string[];
  /** Ends the log capture. */
  end(): void;
}

/**
 * A fresh process: initial process-wide variables (the published home page included), every
 * singleton forgotten (InterfaceSyle, ADShowController, ...), fake platform ports and a captured log.
 */
export function freshProcess(): TestProcess {
  resetProcess();
  const fakes = installFakePlatform();
  const log: string[] = [];
  const end = setLogSink((line) => log.push(line));
  return { ...fakes, log, end };
}

/** The same device in a new process: what `previous` stored is kept, everything else is fresh. */
export function relaunched(previous: TestProcess): TestProcess {
  const stored = new Map(previous.store.raw);
  previous.end();
  const next = freshProcess();
  for (const [key, value] of stored) next.store.raw.set(key, value);
  return next;
}

/** Lets every pending promise callback and microtask run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}
