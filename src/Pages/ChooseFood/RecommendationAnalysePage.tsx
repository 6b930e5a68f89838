/*
 * Shows the progress of a pairing analysis and then its outcome. When the page mounts, it starts
 * the presenter's work and its step animation side by side, and each refresh redraws the heading
 * and the three steps from the presenter's fields. The action buttons appear at step 3: one leads
 * to the results when there are suggestions, otherwise the user can leave for the root or go back
 * and change the meal. The results page is pushed from the delegate, not directly from the button.
 */
import { useEffect } from "react";
import { h2 } from "../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../Helpers/Localization";
import { ChallengeManager } from "../../Services/ChallengeManager";
import { AnalyseStepView } from "../../Views/Reusable/Analyse/AnalyseStepView";
import { FittedText } from "../../Views/Reusable/FittedText";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { type RecommendationAnalysePresenter, stepStatuses } from "./RecommendationAnalysePresenter";
import { RecommendationResultsListPage } from "./RecommendationResultsListPage";
import { RecommendationResultsListPresenter } from "./RecommendationResultsListPresenter";
import "./ChooseFoodPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

/**
 * The order matters: each label is paired with the status at the same index.
 */
const STEP_KEYS = ["analyse_wine_and_meal_matched", "analyse_maturity", "analyse_vintages"];

/** The three analysis steps while the pairing is asked and scored, then how many bottles suit the meal. */
export function RecommendationAnalysePage({
  presenter: given,
  onModify,
}: {
  /**
   * Built by the caller with the filters, the meal and the request rows already in it.
   */
  presenter: RecommendationAnalysePresenter;
  /**
   * Where "modify" leads is up to the caller. The meal page passes a callback that closes
   * everything above itself, the filter page included.
   */
  onModify: () => void;
}) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  // Set while rendering, so it is in place before the effect below starts the presenter.
  presenter.delegate = {
    refreshView,
    showRecommendationResultsPage: (suggestions) => {
      // Marked before the context check, so the challenge can be claimed even when there is no
      // navigator to push the results on.
      ChallengeManager.instance.setChallengeAsToClaim("firstMealAndWine");
      if (!context) return;
      NavigationService.push(
        context,
        <RecommendationResultsListPage
          presenter={new RecommendationResultsListPresenter(suggestions, presenter.mealText)}
        />,
      );
    },
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the analysis starts once, with the screen.
  useEffect(() => {
    // Neither call waits for the other: the steps can move on while the pairing is still being
    // worked out.
    void presenter.init();
    void presenter.processAnimation();
  }, []);

  const count = presenter.suggestions.length;
  // Before step 3 the heading stays on "in progress", even if suggestions have already arrived.
  // After that, 4 suggestions give the counted text and 0 gives the message that no bottle suits.
  const heading =
    presenter.step < 3
      ? tr("analyse_in_progress")
      : count > 0
        ? plural("x_bottle_found", count, [count])
        : tr("seems_no_recommendable_bottles_for_your_choice");
  // Worked out anew at each render from the step and the no-result flag. A label without a status
  // of its own falls back on the first one.
  const statuses = stepStatuses(presenter.step, presenter.noResult);
  return (
    <PageMain className="recommendation-page" data-testid="recommendation-analyse-page">
      <SmallAppBar title={tr("your_personal_sommelier")} />
      <div className="recommendation-page__content">
        <h2 className="recommendation-page__heading" aria-live="polite">
          <FittedText text={heading} style={{ ...h2(), textAlign: "center" }} minFontSize={12} />
        </h2>
        <ol className="recommendation-page__steps">
          {STEP_KEYS.map((key, index) => (
            <AnalyseStepView key={key} label={tr(key)} status={statuses[index] ?? statuses[0]!} />
          ))}
        </ol>
      </div>
      {presenter.step === 3 ? (
        <div className="recommendation-page__actions">
          {count > 0 ? (
            <WButton
              title={plural("see_x_recommendation", count, [count])}
              onPressed={() => presenter.onShowResultsPressed()}
              testId="see-recommendations"
            />
          ) : (
            <>
              <WButton
                title={tr("terminate")}
                type={WButtonType.secondary}
                onPressed={() => NavigationService.popToRoot({ context })}
                testId="analyse-terminate"
              />
              <WButton title={tr("modify")} onPressed={onModify} testId="analyse-modify" />
            </>
          )}
        </div>
      ) : null}
    </PageMain>
  );
}
