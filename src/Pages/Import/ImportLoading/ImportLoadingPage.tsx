/*
 * Draws one import run from the state an ImportLoadingPresenter holds; no import logic lives here.
 * The presenter reads and stores the file and calls the view back on each change, and the page
 * then picks one of three states from isDone and errors: still running, failed or finished.
 * Retrying goes back into the same presenter, which resets its state and so brings the progress
 * view back. Continuing pushes the pending list over this page and arranges for the page to close
 * when that list is left.
 */
import { useEffect, useState } from "react";
import { cssColor, withOpacity } from "../../../Helpers/Extensions/ColorsExtension";
import { h2, h4, h5 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { CheckCircleIcon } from "../../../Views/Reusable/ControlIcons";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WButton } from "../../../Views/Reusable/WButton";
import { KitColors, WColors } from "../../../Views/Reusable/WColors";
import { StyledParagraph } from "../../../Views/StyledText";
import { type BuildContext, NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { readableGrey } from "../ImportColors";
import { ErrorCircleIcon } from "../ImportIcons";
import { ImportWinePage } from "../ImportWine/ImportWinePage";
import type { ImportFileReaderPort } from "./ImportFileReaderPort";
import { ImportLoadingPresenter } from "./ImportLoadingPresenter";
import "./ImportLoadingPage.css";
import { PageMain } from "../../../Views/Sunmoth/PageMain";

const successGreen = 0xff4bae4f;
/** The length of one move of the progress bar, as its CSS transition draws it. */
const BAR_MOVE_MS = 250;

/** The reader's page: the progress while a file is read and stored, then its faults or its end. */
export function ImportLoadingPage({ file, reader }: { file: File; reader: ImportFileReaderPort }) {
  useLocale();
  const presenter = usePresenter((view) => new ImportLoadingPresenter(file, view, reader));
  const context = useNavigationContext();
  const page = useCurrentPage();
  // An effect may run again on a remount; init starts the file only on its first call, so the rows
  // are not read and stored twice.
  useEffect(() => {
    void presenter.init();
  }, [presenter]);

  // Without a context or a page the button does nothing. The route is subscribed before the push,
  // so the return from the list can't be missed.
  const openPendingList = () => {
    if (!context || !page) return;
    const navigator = (context as BuildContext).navigator;
    // However the list is left (its arrow, the system back), this page goes with it: the user lands on the hub.
    const unsubscribe = NavigationService.subscribeRoute(context, page, {
      didPopNext: () => {
        // Unsubscribing before the pop keeps this handler to a single run.
        unsubscribe();
        NavigationService.pop(page, context);
      },
    });
    navigator.push(<ImportWinePage showInfoSheet />, "page");
  };

  // Errors are tested before Done because an empty file or a wrong header also sets progress to 1.
  // The first faulty row already makes isDone true, so Failed can appear while later rows are
  // still being checked, and its list then grows with each redraw.
  return (
    <PageMain className="import-loading-page" data-testid="import-loading-page">
      <SmallAppBar />
      <div className="import-loading-page__content">
        {!presenter.isDone ? (
          <InProgress progress={presenter.progress} />
        ) : presenter.errors.length > 0 ? (
          <Failed errors={presenter.errors} onRetry={() => void presenter.uploadFile()} />
        ) : (
          <Done presenter={presenter} onContinue={openPendingList} />
        )}
      </div>
    </PageMain>
  );
}

/**
 * At 0 a no-break space holds the place of the figure, so the line keeps its height when the first
 * percentage arrives.
 */
function InProgress({ progress }: { progress: number }) {
  // With 20 of 45 rows answered, progress is 0.444 and the page shows 44 %.
  const percent = Math.round(progress * 100);
  return (
    <section className="import-loading-page__state" aria-live="polite">
      <h1 style={{ ...h2(), margin: 0 }}>{tr("importing")}</h1>
      <p className="import-loading-page__percent" style={h4({ fontWeight: 600 })}>
        {progress !== 0 ? `${percent} %` : "\u00a0"}
      </p>
      <div
        className="import-loading-page__track"
        role="progressbar"
        aria-label={tr("importing")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ background: cssColor(withOpacity(KitColors.copper, 0.2)) }}
      >
        <ProgressFill progress={progress} />
      </div>
      <p style={{ ...h5({ textColor: readableGrey }), margin: 0 }}>{tr("import_loading_description_1")}</p>
      <p style={{ ...h5({ textColor: readableGrey }), margin: 0 }}>{tr("import_loading_description_2")}</p>
    </section>
  );
}

/**
 * The bar's fill. Each move eases in and out over 250 ms; a value that arrives while the bar is still moving waits
 * for the move to end, since restarting an ease-in on every batch would keep the bar crawling behind the figure.
 */
function ProgressFill({ progress }: { progress: number }) {
  // Starting from the current value means the bar makes no move on its first draw.
  const [shown, setShown] = useState(progress);
  const [moving, setMoving] = useState(false);
  // Ends the move after BAR_MOVE_MS, which must match the duration in the CSS: a shorter timer
  // would restart the easing midway. The cleanup stops the timer when the bar goes away.
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => setMoving(false), BAR_MOVE_MS);
    return () => clearTimeout(timer);
  }, [moving]);
  // Runs again when moving turns false and jumps to the latest value. If 0.4 and then 0.6 arrive
  // during a move to 0.2, the next move goes straight to 0.6. A progress of 1 isn't drawn here,
  // since the page has then left this state.
  useEffect(() => {
    if (moving || shown === progress) return;
    setShown(progress);
    setMoving(true);
  }, [progress, shown, moving]);
  return (
    <div
      className="import-loading-page__bar"
      style={{ width: `${shown * 100}%`, background: cssColor(KitColors.copper) }}
    />
  );
}

function LineList({ lines }: { lines: readonly string[] }) {
  return (
    <ul className="import-loading-page__lines" data-testid="import-error-lines">
      {lines.map((line, index) => (
        // Lines may repeat word for word; their place tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole, never reordered
        <li key={index}>
          <StyledParagraph text={line} style={{ ...h5(), margin: 0 }} />
        </li>
      ))}
    </ul>
  );
}

/**
 * If the user closes the file picker without a choice, the presenter changes nothing and this list
 * stays.
 */
function Failed({ errors, onRetry }: { errors: readonly string[]; onRetry: () => void }) {
  return (
    <section className="import-loading-page__state">
      <h1 style={{ ...h2(), margin: 0 }}>{tr("import_error")}</h1>
      <ErrorCircleIcon size={72} color={cssColor(WColors.dangerous)} />
      <p style={{ ...h4(), margin: 0 }}>{tr("import_failed_because_of")}</p>
      <LineList lines={errors} />
      <div className="import-loading-page__button">
        <WButton title={tr("import_again_the_file")} onPressed={onRetry} testId="import-again" />
      </div>
    </section>
  );
}

/**
 * Refused rows listed here mean that at least one other row was stored: when none was, the
 * presenter moves the lines to errors and Failed is drawn instead. A file with only a header has
 * no pending rows to show, so it offers another pick in place of the way on.
 */
function Done({ presenter, onContinue }: { presenter: ImportLoadingPresenter; onContinue: () => void }) {
  return (
    <section className="import-loading-page__state">
      <h1 style={{ ...h2(), margin: 0 }}>{tr("import_done")}</h1>
      <CheckCircleIcon size={72} color={cssColor(successGreen)} />
      {presenter.nothingToImport ? (
        <>
          <p style={{ ...h4(), margin: 0 }}>{tr("import_nothing_to_import")}</p>
          <div className="import-loading-page__button">
            <WButton title={tr("import_again_the_file")} onPressed={() => void presenter.uploadFile()} />
          </div>
        </>
      ) : (
        <>
          {presenter.notStored.length > 0 && (
            <>
              <p style={{ ...h4(), margin: 0 }}>{presenter.notStoredSummary()}</p>
              <LineList lines={presenter.notStored} />
            </>
          )}
          <div className="import-loading-page__button">
            <WButton title={tr("continue")} onPressed={onContinue} testId="import-continue" />
          </div>
        </>
      )}
    </section>
  );
}
