/*
 * Shows a question with one answer and ties it to the presenter it is given. A tap on a card
 * stores the answer in the presenter, which asks for a redraw; continue logs the stored answer and
 * comes back through the delegate to open the next page. Skip opens that page directly, so no
 * answer is logged.
 */
import { type ReactElement, useEffect } from "react";
import { tr } from "../../Helpers/Localization";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { ChoiceCardItemView } from "./ChoiceCardItemView";
import type { SingleChoicePresenter } from "./SingleChoicePresenter";
import { SurveyQuestionLayout } from "./SurveyQuestionLayout";

/** One answer card: the member it chooses and the keys of its texts. */
export interface SurveyAnswer<T extends string> {
  /**
   * Also the card's React key and the end of its test id, so it must be unique among the answers.
   */
  type: T;
  titleKey: string;
  subtitleKey: string;
}

/** A single-choice question of the first run; skip and continue both open `nextPage()`. */
export function SingleChoiceQuestionPage<T extends string>({
  presenter: given,
  question,
  answers,
  nextPage,
  testId,
}: {
  presenter: SingleChoicePresenter<T>;
  question: string;
  answers: readonly SurveyAnswer<T>[];
  nextPage: () => ReactElement;
  testId: string;
}) {
  useLocale();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  const showNextPage = () => {
    // nextPage is called at the push and not while rendering, so a page and presenter built inside
    // it are new for each push.
    if (context) NavigationService.push(context, nextPage());
  };
  // Replaced on every render, so the presenter calls back into the current context and nextPage
  // instead of those of an earlier render.
  presenter.delegate = { refreshView, showNextPage };
  useEffect(() => presenter.init(), [presenter]);

  return (
    <SurveyQuestionLayout
      question={question}
      isMultipleChoice={false}
      canContinue={presenter.selected !== undefined}
      onContinue={() => presenter.onContinuePressed()}
      onSkip={showNextPage}
      testId={testId}
    >
      {answers.map((answer) => (
        <ChoiceCardItemView
          key={answer.type}
          title={tr(answer.titleKey)}
          subtitle={tr(answer.subtitleKey)}
          isChecked={presenter.selected === answer.type}
          onTap={() => presenter.onItemPressed(answer.type)}
          testId={`survey-answer-${answer.type}`}
        />
      ))}
    </SurveyQuestionLayout>
  );
}
