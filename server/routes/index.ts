import type { RouteModule } from "../http";
import { accountRecoveryRoutes } from "./accountRecovery";
import { accountRoutes } from "./accounts";
import { adminRoutes } from "./admin";
import { algoRoutes } from "./algo";
import { catalogueRoutes } from "./catalogue";
import { mapTileRoutes } from "./mapTiles";
import { placesRoutes } from "./places";
import { remoteConfigRoutes } from "./remoteConfig";
import { requestRoutes } from "./requests";
import { salesRoutes } from "./sales";
import { storageRoutes } from "./storage";
import { userRoutes } from "./user";

/** Every feature's endpoints, registered in this order before the catch-all 404. */
export const routeModules: RouteModule[] = [
  userRoutes,
  remoteConfigRoutes,
  accountRoutes,
  storageRoutes,
  catalogueRoutes,
  algoRoutes,
  requestRoutes,
  adminRoutes,
  salesRoutes,
  placesRoutes,
  accountRecoveryRoutes,
  mapTileRoutes,
];
