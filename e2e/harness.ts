// A small journey runner: each journey is an async function; failures are caught, reported with a
// screenshot, and counted, so that one broken journey does not hide the others.
import { writeFileSync } from 'node:fs';

export type JourneyResult = { name: string; ok: boolean; error?: string; ms: number };

export class Runner {
  results: JourneyResult[] = [];

  async run(name: string, body: () => Promise<void>, onFailure?: (name: string) => Promise<void>) {
    const started = Date.now();
    try {
      await body();
      this.results.push({ name, ok: true, ms: Date.now() - started });
      console.log(`  ok   ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      this.results.push({ name, ok: false, error: message, ms: Date.now() - started });
      console.log(`  FAIL ${name}\n${message}`);
      if (onFailure) await onFailure(name).catch(() => undefined);
    }
  }

  summary(file?: string) {
    const passed = this.results.filter((r) => r.ok).length;
    const failed = this.results.length - passed;
    if (file)
      writeFileSync(file, JSON.stringify({ passed, failed, results: this.results }, null, 2));
    return { passed, failed };
  }
}
