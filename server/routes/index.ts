import type { RouteModule } from "../app";
import { accountRoutes } from "./accounts";
import { remoteConfigRoutes } from "./remoteConfig";
import { storageRoutes } from "./storage";
import { userRoutes } from "./user";

/** Every feature's endpoints, registered in this order before the catch-all 404. */
export const routeModules: RouteModule[] = [userRoutes, remoteConfigRoutes, accountRoutes, storageRoutes];
