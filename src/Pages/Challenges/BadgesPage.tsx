/*
 * Draws one tile per badge from the presenter and sends each tap back to it. The tiles are
 * computed anew on every render, so an equipped badge shows up as soon as the presenter asks for a
 * redraw. The presenter's answer to a tap decides whether the page also navigates to the
 * challenges.
 */
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { FittedText } from "../../Views/Reusable/FittedText";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { BadgesPresenter, type BadgeTile } from "./BadgesPresenter";
import "./ChallengesPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

const GREEN = 0xff4bae4f;

/** The five badges in a grid of two: equip an unlocked one, or go and finish a locked one's challenges. */
export function BadgesPage() {
  useLocale();
  const presenter = usePresenter((view) => new BadgesPresenter(view));
  const context = useNavigationContext();
  const tap = (tile: BadgeTile) => {
    // `onTileTapped` does the equipping as well as answering, so it has to run first, whether or
    // not there is a navigation context. False means the badge is locked; only then is the
    // challenges screen pushed.
    if (!presenter.onTileTapped(tile) && context) ScreenOpeners.open(context, { screen: "challenges" }, "push");
  };
  return (
    <PageMain className="badges-page" data-testid="badges-page">
      <SmallAppBar title={tr("my_badges")} />
      <ul className="badges-page__grid">
        {presenter.tiles().map((tile) => (
          <li key={tile.badge} className="badges-page__cell">
            <SMButton className="badge-tile" onPressed={() => tap(tile)} testId={`badge-${tile.badge}`}>
              <img src={`assets/images/badges/badge_${tile.badge}.png`} alt="" height={80} />
              <h2 className="badge-tile__title">
                <FittedText text={tr(`badge_${tile.badge}`)} style={h4()} minFontSize={12} />
              </h2>
              {/* The tile takes the tap; its button only shows what it does. */}
              <span className="challenge-card__inert">
                <BadgeTileFooter tile={tile} />
              </span>
            </SMButton>
          </li>
        ))}
      </ul>
    </PageMain>
  );
}

/**
 * The order of the checks matters: an equipped badge gets the plain label even though it may also
 * be unlocked, which would otherwise offer "equip" again. A locked badge with 2 of 5 challenges
 * completed passes 2 and 5 to the secondary button's title.
 */
function BadgeTileFooter({ tile }: { tile: BadgeTile }) {
  if (tile.isEquipped)
    return <span style={{ ...h4({ textColor: GREEN }), textAlign: "center" }}>{tr("equipped_badge")}</span>;
  if (tile.isUnlocked) return <WButton title={tr("equip")} height={30} />;
  return <WButton title={tr("challenge_x_y", [tile.completed, tile.size])} height={30} type={WButtonType.secondary} />;
}
