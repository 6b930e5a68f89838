/** What the account manager tells its observers, one operation per kind of change. */
export interface AuthenticationObserver {
  onUserChanged?(): void;
  onUserCellarsChanged?(): void;
  onUserStockChanged?(): void;
  onUserHistoricsChanged?(): void;
  onUserRatesChanged?(): void;
  onUserCommentsChanged?(): void;
  onUserImagesChanged?(): void;
  onUserImportsChanged?(): void;
  onUserWishesChanged?(): void;
  onUserTagsChanged?(): void;
  onLanguageChanged?(): void;
  onUserRecommendationsChanged?(): void;
  onUserPricesChanged?(): void;
}
