import type { ProcessExit } from "./processExit.ts";

export class FakeProcessExit implements ProcessExit {
  /** The status of each exit, in order; a real process would see at most one. */
  readonly exits: number[] = [];
  private readonly hooks = new Set<() => void>();

  exit(status: number): void {
    for (const hook of [...this.hooks]) hook();
    this.exits.push(status);
  }

  beforeExit(hook: () => void): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }
}
