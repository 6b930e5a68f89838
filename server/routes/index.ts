import type { RouteModule } from "../app";
import { remoteConfigRoutes } from "./remoteConfig";
import { userRoutes } from "./user";

/** Every feature's endpoints, registered in this order before the catch-all 404. */
export const routeModules: RouteModule[] = [userRoutes, remoteConfigRoutes];
