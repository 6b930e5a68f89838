import { enumFromName } from "../Helpers/Enumeration";

/**
 * The named in-app destinations shared by push clicks, quick actions, data-described pages and challenges,
 * exchanged by member name (a data-described page names one under "deepLinkAction").
 */
export enum DeepLinkAction {
  addWine = "addWine",
  foodWine = "foodWine",
  myCellar = "myCellar",
  authentication = "authentication",
  statistics = "statistics",
  virtualCellar = "virtualCellar",
  winePage = "winePage",
  sales = "sales",
  paymentSucceed = "paymentSucceed",
  web = "web",
  friendRequest = "friendRequest",
  interactionReceived = "interactionReceived",
  profile = "profile",
  cuvoScore = "cuvoScore",
  reviews = "reviews",
  challenges = "challenges",
}

/** A name that matches no member gives no action. */
export function deepLinkActionFrom(name: unknown): DeepLinkAction | undefined {
  return enumFromName(DeepLinkAction, name);
}
