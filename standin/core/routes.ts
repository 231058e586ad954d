/*
 * Handlers are stored under keys such as "POST /api/auth/login", built the same way when adding
 * and when looking up, so a lookup is one map access and gives undefined for an unknown key.
 */
import type { RawReply, StandinRequest } from './http';
import type { State } from './state';

export type Handler = (req: StandinRequest, state: State) => RawReply | Promise<RawReply>;

/** Method and exact path to a handler; "/list" and "/list/" are different paths. */
export class RouteTable {
  private readonly table = new Map<string, Handler>();

  add(method: 'GET' | 'POST', path: string, handler: Handler): void {
    const key = `${method} ${path}`;
    // A Map would silently replace the first handler, so a repeated method and path throws
    // instead.
    if (this.table.has(key)) throw new Error(`route defined twice: ${key}`);
    this.table.set(key, handler);
  }

  find(method: string, path: string): Handler | undefined {
    return this.table.get(`${method} ${path}`);
  }

  /**
   * Tells a path known under another method from one not known at all.
   */
  hasPath(path: string): boolean {
    return this.table.has(`GET ${path}`) || this.table.has(`POST ${path}`);
  }

  /**
   * Kept apart from `table`, so `find`, `hasPath` and `size` leave control endpoints out.
   */
  private readonly controls = new Map<string, Handler>();

  /** A control endpoint under "/__standin/" for tests and the demo. */
  addControl(method: 'GET' | 'POST' | 'DELETE', path: string, handler: Handler): void {
    if (!path.startsWith('/__standin/')) throw new Error(`control paths live under /__standin/: ${path}`);
    this.controls.set(`${method} ${path}`, handler);
  }

  findControl(method: string, path: string): Handler | undefined {
    return this.controls.get(`${method} ${path}`);
  }

  get size(): number {
    return this.table.size;
  }
}
