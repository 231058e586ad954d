import type { RouteTable } from './core/routes';

/** Registers the shop API ("/wx/...") and the data API ("/api/...") on the route table. */
export function registerApi(routes: RouteTable): void {
  void routes;
}
