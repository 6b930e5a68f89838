import { useState } from "react";
import { h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { AlertUtils } from "../AlertUtils";
import { KitSwitch } from "../FriendPermissionDialog";
import { NavigationService } from "../Sunmoth/NavigationService";
import { FittedText } from "./FittedText";
import "./CommunityViews.css";

export interface ShareCommunityViewProps {
  shareToCommunity: boolean;
  /** False: the view draws nothing and takes no room. */
  canShare: boolean;
  onChanged: (shareToCommunity: boolean) => void;
}

/** The need-login dialog whose action presents the sign-in screen. */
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
 * The framed switch that shares a tasting note with the community. It keeps the value it shows; without a
 * signed-in account a switch to on goes back to off and asks the user to sign in. Every flip reports the value
 * that stands after it.
 */
export function ShareCommunityView({ shareToCommunity, canShare, onChanged }: ShareCommunityViewProps) {
  const [shown, setShown] = useState({ given: shareToCommunity, value: shareToCommunity });
  // A caller that rebuilds the view with another value is shown that value.
  const current = shown.given === shareToCommunity ? shown : { given: shareToCommunity, value: shareToCommunity };
  if (current !== shown) setShown(current);
  if (!canShare) return null;
  const title = tr("share_your_rate");
  const change = (value: boolean) => {
    const refused = value && !AuthenticationManager.instance.isLogged();
    const next = refused ? false : value;
    setShown({ given: shareToCommunity, value: next });
    if (refused) askToSignIn();
    onChanged(next);
  };
  return (
    <div className="share-community-view" data-testid="share-community-view">
      <span className="share-community-view__texts">
        <FittedText text={title} style={h5()} />
        <FittedText text={tr("share_your_rate_description")} style={h6({ textColor: 0xff898a8d })} />
      </span>
      <KitSwitch checked={current.value} label={title} onChange={change} />
    </div>
  );
}
