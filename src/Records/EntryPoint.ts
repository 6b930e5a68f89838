/** Where a screen or an action was started from; passed to presenters and analytics by member name. */
export enum EntryPoint {
  home = "home",
  collection = "collection",
  onboarding = "onboarding",
  tabBar = "tabBar",
  addBottleInfo = "addBottleInfo",
  wineDetails = "wineDetails",
  profile = "profile",
  virtualCellar = "virtualCellar",
  sales = "sales",
}
