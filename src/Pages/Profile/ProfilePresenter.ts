import { Localization } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { StorageManager } from "../../Managers/StorageManager";
import { AppLauncherUtils, appLauncherSettings } from "../../Platform/AppLauncherUtils";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import type { ImageFile } from "../../Platform/StorageService";
import {
  type SupportChatConfiguration,
  SupportChatLayer,
  supportChatSettings,
} from "../../Platform/SupportChatService";
import type { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";
import { runningPlatformName } from "../../Sync/FirestoreManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface ProfileDelegate extends PresenterView {
  /** The first-run walkthrough in place of the whole stack. */
  showOnboarding(): void;
  /** The sign-in screen as a full-screen modal page. */
  showAuthenticationPage(): void;
}

/** The support pages hang under this address, followed directly by a language code (a setting). */
export const helpdeskSettings = {
  baseUrl: import.meta.env?.VITE_CUVO_HELPDESK_URL || `${appLauncherSettings.websiteUrl}/help/`,
};

/** The support page's language: the user's own, else the interface's when it is one of ours, else English. */
export function helpdeskLanguage(user: UserModel, locale: string = Localization.locale): string {
  if (user.language) return user.language;
  return LocalUtils.supportedLanguages.find((language) => language.code === locale)?.code ?? "en";
}

/** The chat's configuration as the screen starts: the site, notifications, and the user as the document has it. */
export function supportChatConfiguration(user: UserModel): SupportChatConfiguration {
  return {
    websiteId: supportChatSettings.websiteId,
    enableNotifications: true,
    user: { email: user.email, nickname: user.name },
  };
}

/** The profile: the avatar and its upload, sign-in, support and contact, and whether the administrator row shows. */
export class ProfilePresenter implements AuthenticationObserver {
  isUploading = false;
  isAdministrator = false;
  private readonly chatConfiguration: SupportChatConfiguration;
  private disposed = false;

  constructor(private readonly view: ProfileDelegate) {
    this.chatConfiguration = supportChatConfiguration(AuthenticationManager.instance.currentUser);
    AnalyticsManager.logProfileScreen();
    AuthenticationManager.instance.add(this);
    void this.readAdministratorRight();
  }

  dispose(): void {
    this.disposed = true;
    AuthenticationManager.instance.remove(this);
  }

  get user(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }

  isLogged(): boolean {
    return AuthenticationManager.instance.isLogged();
  }

  onUserChanged(): void {
    this.view.refreshView();
    void this.readAdministratorRight();
  }

  onLogPressed(): void {
    if (AuthenticationManager.instance.isLogged()) {
      void AuthenticationManager.instance
        .resetUser()
        .catch((failure: unknown) => console.error("the sign-out did not complete:", failure));
      this.view.showOnboarding();
    } else {
      this.view.showAuthenticationPage();
    }
  }

  /** The photo screen's result; its wine is not used. A failed or empty upload changes nothing. */
  async onAvatarUrlChanged(_wine: WineModel | undefined, file: ImageFile): Promise<void> {
    this.isUploading = true;
    this.view.refreshView();
    try {
      const address = await StorageManager.instance.saveUserImage(file, "avatar");
      if (address) {
        this.user.profileImageUrl = address;
        void AuthenticationManager.instance.updateUserProperties({ profileImageUrl: address });
      }
    } catch (error) {
      console.error("the avatar was not uploaded:", error);
    } finally {
      this.isUploading = false;
      this.view.refreshView();
    }
  }

  helpdeskAddress(): string {
    return `${helpdeskSettings.baseUrl}${helpdeskLanguage(this.user)}`;
  }

  onHelpdeskPressed(): Promise<void> {
    return AppLauncherUtils.openWebUrl(this.helpdeskAddress());
  }

  /** The chat when the remote setting allows it, with three attributes first; else the mail composer. */
  async onContactPressed(): Promise<void> {
    // biome-ignore lint/correctness/useHookAtTopLevel: the remote setting's name, not a React hook.
    if (!RemoteConfigManager.useCrisp()) {
      await AppLauncherUtils.openMail();
      return;
    }
    const chat = SupportChatLayer.service;
    await chat.setSessionData("current_app_version", PackageInfoUtils.instance.getAppVersion());
    await chat.setSessionData("platform", runningPlatformName());
    await chat.setSessionData("account_created", this.user.email ? "true" : "false");
    await chat.openChat(this.chatConfiguration);
  }

  versionText(): string {
    const info = PackageInfoUtils.instance;
    return `${info.getAppVersion()} (${info.getBuildNumber()})`;
  }

  private async readAdministratorRight(): Promise<void> {
    const holds = await AuthenticationManager.instance.holdsAdministratorRight();
    if (this.disposed || holds === this.isAdministrator) return;
    this.isAdministrator = holds;
    this.view.refreshView();
  }
}
