/*
 * Shows one of two views, chosen at each draw by whether the presenter holds pending import rows.
 * With none, it explains the file format, offers an example and starts the import; with some, it
 * offers to continue with them or delete them. The presenter owns the rows and the work on them,
 * while this page supplies the navigation: the reader page for a file, the matching page for
 * pending rows, and the confirmation before a delete.
 */
import { useEffect } from "react";
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h4, h5 } from "../../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../../Helpers/Localization";
import { BottomSheetUtils } from "../../../Views/BottomSheetUtils";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { WButton } from "../../../Views/Reusable/WButton";
import { WButtonType } from "../../../Views/Reusable/WButtonType";
import { KitColors, WColors } from "../../../Views/Reusable/WColors";
import { type BuildContext, NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { readableCopper, readableDangerous, readableGrey } from "../ImportColors";
import { ChevronForwardIcon } from "../ImportIcons";
import { ImportLoadingPage } from "../ImportLoading/ImportLoadingPage";
import { workerImportReader } from "../ImportLoading/ImportWorkerReader";
import { ImportWinePage } from "../ImportWine/ImportWinePage";
import type { CustomTableHeader } from "./CustomTableHeader";
import { ImportPresenter } from "./ImportPresenter";
import "./ImportPage.css";
import { PageMain } from "../../../Views/Sunmoth/PageMain";

/** The import hub: how the file is made and the button that reads one, or the rows still pending. */
export function ImportPage() {
  useLocale();
  // May be absent, so opening the reader and continuing both check it first and do nothing without
  // it.
  const context = useNavigationContext();
  const presenter = usePresenter(
    (view) =>
      new ImportPresenter(view, {
        // Passed in as a callback, so the presenter can hand over a file without knowing the
        // navigator or the reader page.
        openReader: (file) => {
          // A plain route beside the page list: the reader and what it opens are closed by their own arrows.
          if (context)
            (context as BuildContext).navigator.push(
              <ImportLoadingPage file={file} reader={workerImportReader} />,
              "page",
            );
        },
      }),
  );
  // Runs after the first draw, and again only if the presenter is replaced. The arrow also returns
  // what `init` returns: if that is a function, React calls it as the cleanup when the page goes
  // away.
  useEffect(() => presenter.init(), [presenter]);

  // Computed afresh at each draw, so once the presenter's list is empty the next redraw falls back
  // to the explanation.
  const pending = presenter.imports.length > 0;
  return (
    <PageMain className={`import-page${pending ? " import-page--pending" : ""}`} data-testid="import-page">
      <SmallAppBar title={tr("import_a_file")} />
      {pending ? (
        <PendingView
          presenter={presenter}
          onContinue={() => context && NavigationService.push(context, <ImportWinePage showInfoSheet={false} />)}
          onDelete={() =>
            void BottomSheetUtils.showConfirmation(
              context,
              tr("delete"),
              () => void presenter.deleteImports(),
              tr("delete_import_confirmation"),
            )
          }
        />
      ) : (
        <ExplanationView presenter={presenter} />
      )}
    </PageMain>
  );
}

/**
 * Holds no logic for the two actions: `onDelete` only opens the confirmation sheet, and the rows
 * are deleted from that sheet's callback. The delete button therefore turns busy through
 * `presenter.isDeleting`, not on the press itself.
 */
function PendingView({
  presenter,
  onContinue,
  onDelete,
}: {
  presenter: ImportPresenter;
  onContinue: () => void;
  onDelete: () => void;
}) {
  // At least 1 here, since the page draws this view only for a non-empty list. It is passed to
  // `plural` both as the number and in the argument list, so 3 pending rows give
  // `plural("continue_my_import", 3, [3])`.
  const count = presenter.imports.length;
  return (
    <div className="import-page__pending">
      <SMButton className="import-page__continue" onPressed={onContinue} testId="import-continue-pending">
        <span className="import-page__continue-row">
          <span style={h4({ fontWeight: 600 })}>{plural("continue_my_import", count, [count])}</span>
          <ChevronForwardIcon size={16} color={cssColor(KitColors.secondaryText)} />
        </span>
      </SMButton>
      <div className="import-page__bottom">
        <WButton
          title={tr("delete_the_import")}
          type={WButtonType.secondary}
          isBusy={presenter.isDeleting}
          border={`1px solid ${cssColor(WColors.dangerous)}`}
          backgroundColor={0xffffffff}
          textStyle={{ ...h4({ textColor: readableDangerous }), lineHeight: 1 }}
          circularProgressIndicatorColor={WColors.dangerous}
          onPressed={onDelete}
          testId="import-delete"
        />
      </div>
    </div>
  );
}

/**
 * The instructions are one sentence split over several translation keys, so that
 * "following_template" can be bold and coloured in the middle; the explicit `{" "}` pieces keep
 * the blanks that JSX would drop at the line breaks.
 */
function ExplanationView({ presenter }: { presenter: ImportPresenter }) {
  // Shared by both paragraphs. `as const` keeps the literal type "center"; widened to `string`, it
  // would no longer fit React's style type.
  const text = { ...h5(), margin: 0, textAlign: "center" as const };
  return (
    <>
      <div className="import-page__scroll">
        <div className="import-page__column">
          <p style={text}>{tr("import_a_file_description_1")}</p>
          <div className="import-page__download">
            <WButton
              title={tr("download_an_example")}
              type={WButtonType.secondary}
              height={40}
              textStyle={{ ...h4({ textColor: readableGrey }), lineHeight: 1 }}
              onPressed={() => void presenter.downloadFile()}
              testId="import-download"
            />
          </div>
          <p style={text}>
            {tr("import_a_file_description_2")}{" "}
            <strong style={{ color: cssColor(readableCopper), fontWeight: 700 }}>{tr("following_template")}</strong>{" "}
            {tr("import_a_file_description_3")}
          </p>
          <HelpTable headers={presenter.tableHeaders} />
        </div>
      </div>
      <div className="import-page__panel">
        <WButton
          title={tr("import_my_file")}
          height={40}
          onPressed={() => void presenter.uploadFile()}
          testId="import-my-file"
        />
      </div>
    </>
  );
}

/**
 * Draws one card per column, in the order given. The title serves as the React key, so two headers
 * must not share one. A required header titled "Name" reads "Name*", and a header without `values`
 * gets no third line, whereas an empty string would still draw an empty one.
 */
function HelpTable({ headers }: { headers: readonly CustomTableHeader[] }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to be scrolled
    <section className="import-page__table" aria-label={tr("import_help_table")} tabIndex={0}>
      <ol className="import-page__cards">
        {headers.map((header) => (
          <li key={header.title} className="import-page__card">
            <span style={h5({ fontWeight: 600 })}>
              {header.title}
              {header.isRequired ? "*" : ""}
            </span>
            <span style={h5({ textColor: readableGrey })}>{header.fieldType}</span>
            {header.values !== undefined && (
              <span className="import-page__values" style={{ ...h5({ textColor: readableGrey }), fontStyle: "italic" }}>
                {header.values}
              </span>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
