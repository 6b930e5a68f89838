import type { RouteModule } from "../app";

/** Every feature's endpoints, registered in this order before the catch-all 404. */
export const routeModules: RouteModule[] = [];
