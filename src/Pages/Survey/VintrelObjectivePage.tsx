/*
 * Asks what the user wants the app for and lets several cards be checked. Taps go to the
 * presenter, which adds or removes the objective and asks for a redraw. Continue and skip both go
 * through onContinuePressed, so either one records the first run as seen and then opens the
 * ready-to-start page; skip only leaves out the analytics of the goals.
 */
import { useEffect } from "react";
import { tr } from "../../Helpers/Localization";
import { VintrelObjectiveType } from "../../Records/VintrelObjectiveType";
import { ChoiceCheckableCardItemView } from "../../Views/Reusable/ChoiceCheckableCardItemView";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { ReadyToStartPage } from "./ReadyToStartPage";
import { SurveyQuestionLayout } from "./SurveyQuestionLayout";
import type { VintrelObjectivePresenter } from "./VintrelObjectivePresenter";

/**
 * The cards appear in this order. Each type's value also names the card's picture, so a new answer
 * needs a matching png in assets/images. Subtitle keys are written out because they do not all
 * follow the "_description" pattern.
 */
const answers: readonly { type: VintrelObjectiveType; titleKey: string; subtitleKey: string }[] = [
  {
    type: VintrelObjectiveType.personalGuide,
    titleKey: "personal_sommelier",
    subtitleKey: "personal_sommelier_description",
  },
  { type: VintrelObjectiveType.followStock, titleKey: "follow_stock", subtitleKey: "follow_stock_description" },
  { type: VintrelObjectiveType.financial, titleKey: "financial", subtitleKey: "financial_description" },
  {
    type: VintrelObjectiveType.mealWineMatch,
    titleKey: "meal_wine_match",
    subtitleKey: "analyse_wine_and_meal_matched",
  },
];

/** The last question of the first run: what the user wants the app for, several answers allowed. */
export function VintrelObjectivePage({ presenter: given }: { presenter: VintrelObjectivePresenter }) {
  useLocale();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set on each render so that the presenter holds callbacks over the current context.
  presenter.delegate = {
    refreshView,
    goToNextPage: () => {
      if (context) NavigationService.push(context, <ReadyToStartPage />);
    },
  };
  useEffect(() => presenter.init(), [presenter]);

  // The presenter changes its selected array in place, which React cannot notice, so the checks
  // and the continue button are right only because each tap ends in refreshView. Tapping A, B,
  // then A again leaves only B, and continue stays enabled; removing B too disables it.
  return (
    <SurveyQuestionLayout
      question={tr("what_is_objective")}
      isMultipleChoice
      canContinue={presenter.selected.length > 0}
      onContinue={() => presenter.onContinuePressed(false)}
      onSkip={() => presenter.onContinuePressed(true)}
      testId="vintrel-objective-page"
    >
      {answers.map((answer) => (
        <ChoiceCheckableCardItemView
          key={answer.type}
          title={tr(answer.titleKey)}
          subtitle={tr(answer.subtitleKey)}
          isChecked={presenter.selected.includes(answer.type)}
          image={<img src={`${import.meta.env.BASE_URL}assets/images/${answer.type}.png`} alt="" width={50} />}
          onTap={() => presenter.onItemPressed(answer.type)}
          isMultiChoice
        />
      ))}
    </SurveyQuestionLayout>
  );
}
