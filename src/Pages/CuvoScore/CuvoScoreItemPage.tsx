/*
 * Draws one question from the presenter's state and passes card taps and Save back to it. The page
 * keeps no answer of its own: the presenter changes its fields, then calls refreshView, and the
 * page reads them again. The question text and the answer count are filled by init, which runs in
 * an effect, so the first render has an empty title and no cards. Saving closes the page when the
 * presenter reports success.
 */
import { useEffect } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ChoiceCheckableCardItemView } from "../../Views/Reusable/ChoiceCheckableCardItemView";
import { ProfileListPage } from "../../Views/Reusable/ProfileListLayout";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import type { CuvoScoreItemPresenter } from "./CuvoScoreItemPresenter";
import "./CuvoScoreItemPage.css";

/** One storage question: its answers as choice cards, and Save once the answer changed. */
export function CuvoScoreItemPage({ presenter: given }: { presenter: CuvoScoreItemPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  const presenter = usePresenter((view) => {
    // Has to be in place before init runs: init ends with refreshView, and without a delegate that
    // call goes nowhere and the cards would not appear.
    given.delegate = {
      refreshView: () => view.refreshView(),
      showError: (message) => ToastUtils.showSimpleToastWith(message),
    };
    return given;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once.
  useEffect(() => presenter.init(), []);

  const save = async () => {
    // A blocking error gives false: the presenter has already shown the message, and the page
    // stays open with the choice intact for another try.
    if (!(await presenter.onValidatePressed())) return;
    if (context && page) NavigationService.pop(page, context);
  };
  // An index is both the card's position and the score that gets saved; an answerCount of 4 gives
  // 0, 1, 2, 3.
  const answers = Array.from({ length: presenter.answerCount }, (_, index) => index);

  // The footer compares selectedIndex with undefined because 0 is a valid answer; a plain truth
  // test would hide Save for the first card.
  return (
    <ProfileListPage
      title={presenter.cellar.getName()}
      testId="cuvo-score-item-page"
      footer={
        presenter.selectedIndex !== undefined &&
        presenter.isChanged && (
          <WButton title={tr("save")} isBusy={presenter.isBusy} onPressed={() => void save()} testId="save-answer" />
        )
      }
    >
      <h2 className="cuvo-score-item__question" style={h3({ fontWeight: 600 })}>
        {presenter.questionText}
      </h2>
      <div style={{ height: 20 }} />
      <div className="cuvo-score-item__answers" role="radiogroup" aria-label={presenter.questionText}>
        {answers.map((index) => (
          <ChoiceCheckableCardItemView
            key={index}
            title={presenter.answerText(index)}
            isChecked={presenter.selectedIndex === index}
            onTap={() => presenter.onItemPressed(index)}
          />
        ))}
      </div>
    </ProfileListPage>
  );
}
