/*
 * Lays out a survey question without holding any state: the caller passes the cards and says
 * whether continue may be pressed. Skip stays available whatever has been chosen, while continue
 * depends on canContinue.
 */
import type { ReactNode } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AppBarTextButton, SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import "./Survey.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

/**
 * The layout the three questions share: the question, four answers, and continue, which is inert until an answer
 * is chosen; skip in the top bar.
 */
export function SurveyQuestionLayout({
  question,
  isMultipleChoice,
  canContinue,
  onContinue,
  onSkip,
  children,
  testId,
}: {
  question: string;
  /**
   * Changes only the grouping announced to assistive technology, a fieldset or a radio group; how
   * many answers may be chosen is up to the caller's presenter.
   */
  isMultipleChoice: boolean;
  /**
   * Drives both the button's look and its handler: when false the button has the disabled type and
   * no callback, so a press cannot reach onContinue.
   */
  canContinue: boolean;
  onContinue: () => void;
  onSkip: () => void;
  children: ReactNode;
  /**
   * Also the stem of the heading's id, which labels the answer group: "wine-knowledge-page" gives
   * "wine-knowledge-page-question". It must contain no spaces, since aria-labelledby reads a space
   * as a separator between ids.
   */
  testId: string;
}) {
  return (
    <PageMain className="survey-page" data-testid={testId}>
      <SmallAppBar
        backgroundColor={0xffffffff}
        trailing={
          <>
            <AppBarTextButton title={tr("skip")} onPressed={onSkip} testId="survey-skip" />
            <span style={{ width: 16 }} />
          </>
        }
      />
      <div className="survey-page__body">
        <div className="survey-page__content">
          <h1 className="survey-page__question clamp-2-lines" style={h3({ fontWeight: 600 })} id={`${testId}-question`}>
            {question}
          </h1>
          {isMultipleChoice ? (
            <fieldset className="survey-page__answers" aria-labelledby={`${testId}-question`}>
              {children}
            </fieldset>
          ) : (
            <div className="survey-page__answers" role="radiogroup" aria-labelledby={`${testId}-question`}>
              {children}
            </div>
          )}
          <div className="survey-page__flex" />
          <WButton
            title={tr("continue")}
            type={canContinue ? WButtonType.primary : WButtonType.disable}
            onPressed={canContinue ? onContinue : undefined}
            testId="survey-continue"
          />
        </div>
      </div>
    </PageMain>
  );
}
