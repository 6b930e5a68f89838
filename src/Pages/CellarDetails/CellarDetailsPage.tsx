/*
 * Shows one cellar for renaming, scoring and deletion. The presenter holds the model and takes the
 * decisions; the page reads its fields at each render and gives it a delegate for refreshing,
 * closing, toasts and dialogs. Typed text goes both to local state, which feeds the field, and to
 * the presenter, which decides whether saving is enabled. Tapping a score row pushes a question
 * page built on the same model this page displays.
 */
import { useEffect, useState } from "react";
import { h2, h3, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { CellarModel } from "../../Records/CellarModel";
import type { CuvoScoreItem } from "../../Records/CuvoScoreItem";
import { cuvoScoreBandOf } from "../../Records/CuvoScoreItemType";
import type { CuvoScoreModel } from "../../Records/CuvoScoreModel";
import { cuvoScoreTextKeys } from "../../Records/CuvoScoreTexts";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { cuvoScoreAnswerColor, cuvoScoreColor } from "../../Views/Reusable/CuvoScoreColors";
import { ListRowItemView } from "../../Views/Reusable/ListRowItemView";
import { NameDetailsPage } from "../../Views/Reusable/NameDetailsPage";
import { BusyVeil } from "../../Views/Reusable/ProfileListLayout";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { CuvoScoreItemPage } from "../CuvoScore/CuvoScoreItemPage";
import { CuvoScoreItemPresenter, usesFahrenheit } from "../CuvoScore/CuvoScoreItemPresenter";
import { CellarDetailsPresenter } from "./CellarDetailsPresenter";
import "./CellarDetailsPage.css";

/** Pushes the details of one of the user's cellars with a new presenter. */
export function showCellarDetailsPage(context: NavigationContext, cellar: CellarModel): void {
  NavigationService.push(context, <CellarDetailsPage cellar={cellar} />);
}

/** One cellar: its name, its storage score with the eight questions, and its deletion. */
export function CellarDetailsPage({ cellar }: { cellar: CellarModel }) {
  useLocale();
  // Context and page are read here because hooks cannot be called from the delegate's callbacks,
  // which need them later. Either may be missing, hence the checks before `pop` and `push`.
  const context = useNavigationContext();
  const page = useCurrentPage();
  // The migration callbacks below refer to `presenter` while it is still being assigned. That
  // works because they run only after a dialog choice; using `presenter` during construction would
  // throw.
  const presenter = usePresenter(
    (view) =>
      new CellarDetailsPresenter(cellar, {
        refreshView: () => view.refreshView(),
        // Pops this very page by reference. The toast is independent of the pop: it follows when
        // `showToast` is true, even if there was no context or page to pop with.
        dismissPage: (showToast) => {
          if (context && page) NavigationService.pop(page, context);
          if (showToast) ToastUtils.showSimpleToastWith(tr("transfer_done"));
        },
        showDialogError: (message, title) => AlertUtils.showErrorDialog(message, title),
        // Despite the similar names, this one is a passing toast while `showDialogError` opens a
        // dialog. Neither translates its message, so the presenter must supply text ready for
        // display.
        showError: (message) => ToastUtils.showSimpleToastWith(message),
        // The first choice opens a cellar sheet limited to `migrationTargets()`, computed at the
        // moment of the press, and reports the picked cellar's id. The second, styled as
        // dangerous, reports `undefined`, meaning that no cellar receives the bottles.
        showVintageMigrationConfirmationAlert: () =>
          AlertUtils.showTwoOptionsDialog(
            tr("migrate_bottles"),
            tr("delete_bottles"),
            tr("migrate_before_delete_description"),
            () =>
              void BottomSheetUtils.showSelectCellar(
                context,
                (target) => presenter.onVintageMigrationAlertConfirmed(target.id),
                { cellars: presenter.migrationTargets() },
              ),
            () => void presenter.onVintageMigrationAlertConfirmed(undefined),
            tr("migrate_before_delete"),
            { cta2Style: WButtonType.dangerous },
          ),
      }),
  );
  // The field is driven by this state, while the title reads the presenter's model. The initial
  // function runs on the first render only, so a later `cellar` prop would not reset the text.
  const [name, setName] = useState(() => cellar.getName());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once.
  useEffect(() => {
    // Must come before the name is read again, so that the field takes the model's name as it
    // stands after the start, not the one from the first render.
    presenter.init();
    setName(presenter.model.getName());
  }, []);

  return (
    <NameDetailsPage
      title={presenter.model.getName()}
      testId="cellar-details-page"
      isBusy={presenter.isBusy}
      deleteTitleKey="delete_cellar"
      onDelete={() => void presenter.onDeleteCellarPressed()}
      canSave={presenter.isValidateButtonIsEnable()}
      onSave={() => void presenter.onValidatePressed()}
      nameLabel={tr("cellar_name")}
      name={name}
      onNameChanged={(text) => {
        // Both updates are needed: without the first the field would not show the typing, without
        // the second the presenter would validate and save an old name.
        setName(text);
        presenter.onCellarNameChanged(text);
      }}
    >
      <div style={{ height: 24 }} />
      <CuvoScoreSection
        score={presenter.model.cuvoScore}
        onItemPressed={(item) => {
          // Without a navigation context a tap does nothing. Otherwise the question gets
          // `presenter.model`, not the `cellar` prop, so both pages work on one object.
          if (!context) return;
          const question = new CuvoScoreItemPresenter(item.type, presenter.model);
          NavigationService.push(context, <CuvoScoreItemPage presenter={question} />);
        }}
      />
      {presenter.isBusy && <BusyVeil label={tr("loading")} />}
    </NameDetailsPage>
  );
}

/** The eight criteria with their chosen answers, then the total in its band. */
function CuvoScoreSection({
  score,
  onItemPressed,
}: {
  score: CuvoScoreModel | undefined;
  onItemPressed: (item: CuvoScoreItem) => void;
}) {
  // Undefined either when there is no score model or when the model has no total yet; in the
  // second case its items are still listed. Tests are against undefined, so a total of 0 shows
  // "0/100", while a missing one shows "--/100" with the empty-score text.
  const total = score?.score;
  const band = cuvoScoreBandOf(total);
  // One colour serves both the band's name and the total, so the two cannot disagree.
  const bandColor = cuvoScoreColor(total);
  return (
    <>
      <ul className="cellar-details__criteria">
        {(score?.items ?? []).map((item) => (
          <li key={item.type}>
            <ListRowItemView
              title={tr(cuvoScoreTextKeys(item.type, false).title)}
              showArrow
              trailing={<AnswerText item={item} />}
              onTap={() => onItemPressed(item)}
              testId={`criterion-${item.type}`}
            />
          </li>
        ))}
      </ul>
      <div style={{ height: 32 }} />
      <p className="profile-list-page__centred">
        <span style={h3()}>{tr("you_cuvo_score")}</span>
        {band !== undefined && <span style={h3({ fontWeight: 600, textColor: bandColor })}>{` ${tr(band)}`}</span>}
      </p>
      {total === undefined && (
        <p className="profile-list-page__centred" style={h5({ textColor: KitColors.secondaryText })}>
          {tr("empty_cuvo_score")}
        </p>
      )}
      <div style={{ height: 16 }} />
      <p className="profile-list-page__centred" style={h2({ textColor: bandColor })} data-testid="cellar-score-total">
        {`${total ?? "--"}/100`}
      </p>
    </>
  );
}

function AnswerText({ item }: { item: CuvoScoreItem }) {
  // The score is used as the key into the question's answers: a score of 2 reads `answers[2]`.
  // Comparing with undefined keeps 0 as a real answer. A missing score, or one without an entry,
  // gives no key and shows "to_complete". `usesFahrenheit()` selects the wording at each render.
  const answerKey =
    item.score === undefined ? undefined : cuvoScoreTextKeys(item.type, usesFahrenheit()).answers[item.score];
  return (
    <span className="cellar-details__answer" style={h5({ textColor: cuvoScoreAnswerColor(item.type, item.score) })}>
      {answerKey === undefined ? tr("to_complete") : tr(answerKey)}
    </span>
  );
}
