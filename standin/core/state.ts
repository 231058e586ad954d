import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { clone, parseJson, type Json } from './json';

/**
 * The stand-in's data: one list of rows per table, seeded from the raw JSON files of the
 * fixture folder (so 12 and 12.0 are both possible) and reset to that seed on demand.
 */
export class State {
  private seed: Record<string, Json> = {};
  tables: Record<string, Json> = {};

  constructor(private readonly fixtureDir: string) {
    for (const file of readdirSync(fixtureDir)) {
      if (!file.endsWith('.json')) continue;
      this.seed[file.slice(0, -'.json'.length)] = parseJson(readFileSync(join(fixtureDir, file), 'utf8'));
    }
    this.reset();
  }

  reset(): void {
    this.tables = {};
    for (const [name, value] of Object.entries(this.seed)) this.tables[name] = clone(value);
  }

  get fixtures(): string {
    return this.fixtureDir;
  }
}
