import { h4 } from "../../Extensions/TextStyleExtension";
import { FittedText } from "../../Reusable/FittedText";
import { SmallAppBar } from "../../Reusable/SmallAppBar";
import { WButton } from "../../Reusable/WButton";
import { WButtonType } from "../../Reusable/WButtonType";
import { ScreenOpeners } from "../../Sunmoth/NavigationContracts";
import { useNavigationContext } from "../../Sunmoth/NavigatorView";
import { SMButton } from "../../Sunmoth/SMButton";
import { usePresenter } from "../../Sunmoth/usePresenter";
import { tr } from "../../Utils/Localization";
import { useLocale } from "../../Utils/useLocale";
import { BadgesPresenter, type BadgeTile } from "./BadgesPresenter";
import "./ChallengesPage.css";

const GREEN = 0xff4bae4f;

/** The five badges in a grid of two: equip an unlocked one, or go and finish a locked one's challenges. */
export function BadgesPage() {
  useLocale();
  const presenter = usePresenter((view) => new BadgesPresenter(view));
  const context = useNavigationContext();
  const tap = (tile: BadgeTile) => {
    if (!presenter.onTileTapped(tile) && context) ScreenOpeners.open(context, { screen: "challenges" }, "push");
  };
  return (
    <main className="badges-page" data-testid="badges-page">
      <SmallAppBar title={tr("my_badges")} />
      <ul className="badges-page__grid">
        {presenter.tiles().map((tile) => (
          <li key={tile.badge} className="badges-page__cell">
            <SMButton className="badge-tile" onPressed={() => tap(tile)} testId={`badge-${tile.badge}`}>
              <img src={`assets/images/badges/badge_${tile.badge}.png`} alt="" height={80} />
              <h2 className="badge-tile__title">
                <FittedText text={tr(`badge_${tile.badge}`)} style={h4()} minFontSize={12} />
              </h2>
              <BadgeTileFooter tile={tile} />
            </SMButton>
          </li>
        ))}
      </ul>
    </main>
  );
}

function BadgeTileFooter({ tile }: { tile: BadgeTile }) {
  if (tile.isEquipped)
    return <span style={{ ...h4({ textColor: GREEN }), textAlign: "center" }}>{tr("equipped_badge")}</span>;
  if (tile.isUnlocked) return <WButton title={tr("equip")} height={30} />;
  return <WButton title={tr("challenge_x_y", [tile.completed, tile.size])} height={30} type={WButtonType.secondary} />;
}
