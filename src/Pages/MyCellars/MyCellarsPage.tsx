/*
 * Lists the user's cellars with their scores and starts the three things that can be done with
 * them: opening, creating and reordering. MyCellarsPresenter supplies the cellars and carries out
 * the changes, and the page opens the sheets and pages. The reorder page has a presenter of its
 * own, which reports each move back to MyCellarsPresenter as a pair of positions.
 */
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { MoveDownIcon } from "../../Views/Reusable/ListIcons";
import { ProfileListPage, RowGroup } from "../../Views/Reusable/ProfileListLayout";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { showCellarDetailsPage } from "../CellarDetails/CellarDetailsPage";
import { EditListOrderPresenter } from "../EditListOrder/EditListOrderPresenter";
import { MyCellarsPresenter } from "./MyCellarsPresenter";

/**
 * Shared by the reorder button's border and its icon, so the two match.
 */
const actionColor = 0xff3c3c3c;

/** Pushes the cellar list with a new presenter. */
export function showMyCellarsPage(context: NavigationContext): void {
  NavigationService.push(context, <MyCellarsPage />);
}

/** The user's cellars with their storage scores: open one, create one, or reorder them on their own page. */
export function MyCellarsPage() {
  useLocale();
  const context = useNavigationContext();
  const presenter = usePresenter(
    (view) =>
      new MyCellarsPresenter({
        refreshView: () => view.refreshView(),
        showError: (message) => ToastUtils.showSimpleToastWith(message),
      }),
  );

  // Without a navigation context there is nowhere to present the page, so nothing is built or
  // loaded.
  const openReorder = () => {
    if (!context) return;
    // Built at the tap, before the page's script has arrived, so it starts from the cellars as
    // they were then. The indexes it passes on refer to that list, and the order of reorderItems
    // must agree with what onCellarOrderChanged expects.
    const reorder = new EditListOrderPresenter(presenter.reorderItems(), (oldIndex, newIndex) =>
      presenter.onCellarOrderChanged(oldIndex, newIndex),
    );
    // The drag-and-drop list loads with its first opening, off the first screen's script.
    void import("../EditListOrder/EditListOrderPage").then(({ EditListOrderPage }) =>
      NavigationService.present(context, <EditListOrderPage title={tr("edit_cellars_order")} presenter={reorder} />, {
        isModal: true,
        useCardStyle: false,
      }),
    );
  };
  // The sheet only collects the name; checking it and creating the cellar are left to the
  // presenter, whose errors come back as a toast.
  const createCellar = () =>
    BottomSheetUtils.showTextField(context, (name) => void presenter.onCellarNameValidated(name), {
      title: tr("cellar_name"),
      ctaTitle: tr("create_the_cellar"),
    });

  // Rows are keyed by cellar id so that they keep their identity after a reorder. A cellar without
  // an id falls back to its position, for example "cellar-2" for the third row.
  return (
    <ProfileListPage
      title={tr("my_cellars_and_cuvo_score")}
      testId="my-cellars-page"
      actions={
        <span style={{ marginInlineEnd: 16 }}>
          <AppBarActionView borderColor={actionColor} onPressed={openReorder} ariaLabel={tr("edit_cellars_order")}>
            <MoveDownIcon size={22} color={actionColor} />
          </AppBarActionView>
        </span>
      }
    >
      <p className="profile-list-page__centred" style={h5()}>
        {tr("my_cellars_and_cuvo_score_description")}
      </p>
      <div style={{ height: 20 }} />
      <RowGroup
        showScore
        items={presenter.getCellars().map((cellar, position) => ({
          key: cellar.id ?? `cellar-${position}`,
          title: cellar.getName(),
          score: cellar.cuvoScore,
          // Passes the cellar object itself, not its id, to the details page.
          onTap: () => context && showCellarDetailsPage(context, cellar),
        }))}
      />
      <div style={{ height: 50 }} />
      <WButton title={tr("create_a_new_cellar")} onPressed={() => void createCellar()} testId="create-cellar" />
    </ProfileListPage>
  );
}
