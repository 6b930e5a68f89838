import { UserModel } from "../Models/UserModel";
import { LocalUtils } from "../Utils/LocalUtils";
import { ObserverList } from "../Utils/ObserverList";
import type { AuthenticationObserver } from "./AuthenticationObserver";

/**
 * The owner of the current user document for the whole run. It starts with a guest document, so the whole
 * inventory works without an account.
 */
export class AuthenticationManager {
  private static shared: AuthenticationManager | undefined;

  currentUser: UserModel;
  readonly observers = new ObserverList<AuthenticationObserver>();

  private constructor() {
    this.currentUser = UserModel.newGuestDocument();
  }

  static get instance(): AuthenticationManager {
    if (!AuthenticationManager.shared) {
      const manager = new AuthenticationManager();
      AuthenticationManager.shared = manager;
      LocalUtils.bindSources({ currentUser: () => manager.currentUser });
    }
    return AuthenticationManager.shared;
  }

  add(observer: AuthenticationObserver): void {
    this.observers.add(observer);
  }

  remove(observer: AuthenticationObserver): void {
    this.observers.remove(observer);
  }

  notifyUserChanged(): void {
    this.observers.notify((observer) => observer.onUserChanged?.());
  }

  notifyStockChanged(): void {
    this.observers.notify((observer) => observer.onUserStockChanged?.());
  }

  notifyCellarsChanged(): void {
    this.observers.notify((observer) => observer.onUserCellarsChanged?.());
  }

  notifyHistoricsChanged(): void {
    this.observers.notify((observer) => observer.onUserHistoricsChanged?.());
  }

  notifyRatesChanged(): void {
    this.observers.notify((observer) => observer.onUserRatesChanged?.());
  }

  notifyWishesChanged(): void {
    this.observers.notify((observer) => observer.onUserWishesChanged?.());
  }

  notifyImportsChanged(): void {
    this.observers.notify((observer) => observer.onUserImportsChanged?.());
  }

  notifyTagsChanged(): void {
    this.observers.notify((observer) => observer.onUserTagsChanged?.());
  }

  notifyPricesChanged(): void {
    this.observers.notify((observer) => observer.onUserPricesChanged?.());
  }

  notifyLanguageChanged(): void {
    this.observers.notify((observer) => observer.onLanguageChanged?.());
  }

  notifyCommentsChanged(): void {
    this.observers.notify((observer) => observer.onUserCommentsChanged?.());
  }

  notifyImagesChanged(): void {
    this.observers.notify((observer) => observer.onUserImagesChanged?.());
  }

  notifyRecommendationsChanged(): void {
    this.observers.notify((observer) => observer.onUserRecommendationsChanged?.());
  }

  /** A fresh manager for the next test; never called by the app. */
  static resetForTests(): void {
    AuthenticationManager.shared = undefined;
  }
}
