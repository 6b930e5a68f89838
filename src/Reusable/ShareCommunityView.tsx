import { h4, h5 } from "../Extensions/TextStyleExtension";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ScreenOpeners } from "../Sunmoth/NavigationContracts";
import { NavigationService } from "../Sunmoth/NavigationService";
import { AlertUtils } from "../Utils/AlertUtils";
import { KitSwitch } from "../Utils/FriendPermissionDialog";
import { tr } from "../Utils/Localization";
import "./CommunityViews.css";

export interface ShareCommunityViewProps {
  shareToCommunity: boolean;
  isShown: boolean;
  onChanged: (shareToCommunity: boolean) => void;
}

/** The need-login dialog whose action opens the sign-in page as a modal. */
export function askToSignIn(): void {
  AlertUtils.showNeedLoginDialog(() => {
    const context = NavigationService.getContext();
    if (!context) return;
    ScreenOpeners.open(
      context,
      { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
      "presentModal",
    );
  });
}

/**
 * The switch that shares a rating with the community. Without a signed-in account it stays off and asks the user
 * to sign in; every change reports the resulting flag.
 */
export function ShareCommunityView({ shareToCommunity, isShown, onChanged }: ShareCommunityViewProps) {
  if (!isShown) return null;
  const title = tr("share_your_rate");
  const change = (value: boolean) => {
    if (value && !AuthenticationManager.instance.isLogged()) {
      onChanged(false);
      askToSignIn();
      return;
    }
    onChanged(value);
  };
  return (
    <div className="share-community-view" data-testid="share-community-view">
      <span className="share-community-view__texts">
        <span style={h4({ fontWeight: 600 })}>{title}</span>
        <span style={h5({ textColor: 0xff898a8d })}>{tr("share_your_rate_description")}</span>
      </span>
      <KitSwitch checked={shareToCommunity} label={title} onChange={change} />
    </div>
  );
}
