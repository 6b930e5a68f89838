/*
 * Supplies the bottle-count question, its four answers and the page that follows to the shared
 * single-choice page, which is handed the presenter as well.
 */
import { tr } from "../../Helpers/Localization";
import { ActualStockType } from "../../Records/ActualStockType";
import type { ActualStockPresenter } from "./ActualStockPresenter";
import { SingleChoiceQuestionPage, type SurveyAnswer } from "./SingleChoiceQuestionPage";
import { VintrelObjectivePage } from "./VintrelObjectivePage";
import { VintrelObjectivePresenter } from "./VintrelObjectivePresenter";

/**
 * Built once when the module loads, so it holds translation keys rather than translated text,
 * which would stay in the language of that moment.
 */
const answers: readonly SurveyAnswer<ActualStockType>[] = [
  { type: ActualStockType.min10, titleKey: "less_than_10", subtitleKey: "less_than_10_description" },
  { type: ActualStockType.btw10_100, titleKey: "between_10_and_100", subtitleKey: "between_10_and_100_description" },
  {
    type: ActualStockType.btw100_500,
    titleKey: "between_100_and_500",
    subtitleKey: "between_100_and_500_description",
  },
  { type: ActualStockType.more500, titleKey: "more_than_500", subtitleKey: "more_than_500_description" },
];

/** The second question of the first run: how many bottles the user owns. */
export function ActualStockPage({ presenter }: { presenter: ActualStockPresenter }) {
  // `nextPage` is a function, so the next question's presenter is created only when it is called,
  // each time with a fresh empty list.
  return (
    <SingleChoiceQuestionPage
      presenter={presenter}
      question={tr("how_many_bottles_you_have")}
      answers={answers}
      nextPage={() => <VintrelObjectivePage presenter={new VintrelObjectivePresenter([])} />}
      testId="actual-stock-page"
    />
  );
}
