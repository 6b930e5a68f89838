/*
 * Sets up the wine knowledge question: four levels as answers, a question that addresses the user
 * by name where there is one, and the stock question as the next page. Choosing, logging and
 * moving on are left to the shared single-choice page and the presenter passed in.
 */
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { WineKnowledgeType } from "../../Records/WineKnowledgeType";
import { ActualStockPage } from "./ActualStockPage";
import { ActualStockPresenter } from "./ActualStockPresenter";
import { SingleChoiceQuestionPage, type SurveyAnswer } from "./SingleChoiceQuestionPage";
import type { WineKnowledgePresenter } from "./WineKnowledgePresenter";

/**
 * Shown in this order, from no knowledge to expert.
 */
const answers: readonly SurveyAnswer<WineKnowledgeType>[] = [
  { type: WineKnowledgeType.nothing, titleKey: "no_knowledge", subtitleKey: "no_knowledge_description" },
  { type: WineKnowledgeType.basic, titleKey: "soft_knowledge", subtitleKey: "soft_knowledge_description" },
  { type: WineKnowledgeType.strong, titleKey: "strong_knowledge", subtitleKey: "strong_knowledge_description" },
  { type: WineKnowledgeType.expert, titleKey: "expert_knowledge", subtitleKey: "expert_knowledge_description" },
];

/** The question's argument: the signed-in account's display name, else a plain "let's start". */
export function knowledgeQuestionName(): string {
  // The truth test treats an empty display name like a missing one; a ?? would let the empty name
  // through into the question.
  const name = AuthenticationManager.instance.getFireUser()?.displayName;
  return name ? name : tr("lets_start");
}

/** The first question of the first run: how much the user knows of wine. */
export function WineKnowledgePage({ presenter }: { presenter: WineKnowledgePresenter }) {
  // The next presenter is created inside nextPage, so each visit to the stock question starts with
  // nothing chosen by an earlier one.
  return (
    <SingleChoiceQuestionPage
      presenter={presenter}
      question={tr("x_what_is_knowledge", [knowledgeQuestionName()])}
      answers={answers}
      nextPage={() => <ActualStockPage presenter={new ActualStockPresenter()} />}
      testId="wine-knowledge-page"
    />
  );
}
