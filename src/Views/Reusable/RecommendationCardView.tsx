/*
 * Asks about one recommendation by joining it to its wine and cellar and passing the answer on.
 * The wine comes from DataManager and the cellar from the signed-in user; both go into a view
 * model that the list item draws. The card keeps no state of its own, so both are looked up again
 * on each render. The two buttons only forward to the card's actions.
 */
import { useEffect } from "react";
import { getCellarFromId } from "../../Edits/UserCellarExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import type { RecommendationModel } from "../../Records/RecommendationModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { useNavigationContext } from "../Sunmoth/NavigatorView";
import { onRecommendationConsumed, onRecommendationRefused, watchUnknownWine } from "./RecommendationCardActions";
import { WButton } from "./WButton";
import { WButtonType } from "./WButtonType";
import { WineListItem } from "./WineListItem";
import "./RecommendationCardView.css";

/** The home card asking whether the bottle suggested for a meal was drunk. */
export function RecommendationCardView({ recommendation }: { recommendation: RecommendationModel }) {
  const context = useNavigationContext();
  // Scheduled once per card shown; the cancel runs when the card goes.
  useEffect(() => watchUnknownWine(recommendation), [recommendation]);

  // The lookup stays below the hooks because the next line can return early, and React needs the
  // same hooks to run on every render.
  const wine = DataManager.instance.wineFrom(recommendation.wineId);
  // Without a wine only an empty marker is drawn, yet the effect above has still been set up.
  if (!wine) return <div data-testid="recommendation-card-empty" />;
  const cellar = getCellarFromId(AuthenticationManager.instance.currentUser, recommendation.cellarId);
  const viewModel = new WineViewModel({
    wine,
    year: recommendation.year,
    cellarId: cellar?.id,
    bottleSize: BottleSize.standard,
  });
  return (
    <section className="recommendation-card" data-testid="recommendation-card">
      <h3 className="recommendation-card__title" style={h3({ fontWeight: 600 })}>
        {tr("have_consumed_recommendation")}
      </h3>
      <WineListItem viewModel={viewModel} showPrices={false} />
      <div className="recommendation-card__buttons">
        <WButton title={tr("_no")} onPressed={() => onRecommendationRefused(recommendation)} />
        <WButton
          title={tr("_yes")}
          type={WButtonType.primary}
          onPressed={() => {
            // Consuming needs a navigation context, so outside a navigator this button does
            // nothing; refusing works without one.
            if (context) onRecommendationConsumed(recommendation, context);
          }}
        />
      </div>
    </section>
  );
}
