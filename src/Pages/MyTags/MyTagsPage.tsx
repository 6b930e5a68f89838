/*
 * Shows the tag list as a page and connects it to its presenter. The presenter reads the tags from
 * the current user and asks for a redraw when they change, so the page holds no copy. A name typed
 * in the bottom sheet goes to the presenter, which stores the tag or reports a refusal as a toast.
 */
import { tr } from "../../Helpers/Localization";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AddRoundedIcon } from "../../Views/Reusable/ControlIcons";
import { ProfileListPage, RowGroup } from "../../Views/Reusable/ProfileListLayout";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { TagDetailsPage } from "../TagDetails/TagDetailsPage";
import { MyTagsPresenter } from "./MyTagsPresenter";

/** Pushes the tag list with a new presenter. */
export function showMyTagsPage(context: NavigationContext): void {
  NavigationService.push(context, <MyTagsPage />);
}

/** The user's tags in their stored order: open one, or add one by name. */
export function MyTagsPage() {
  useLocale();
  const context = useNavigationContext();
  const presenter = usePresenter(
    (view) =>
      new MyTagsPresenter({
        // The redraw carries no data: the page reads getTags() again while drawing.
        refreshView: () => view.refreshView(),
        showError: (message) => ToastUtils.showSimpleToastWith(message),
      }),
  );
  const tags = presenter.getTags();
  // The name is passed on as typed, blanks included. The promise can be dropped with void because
  // the presenter itself reports a refusal through showError.
  const addTag = () =>
    BottomSheetUtils.showTextField(context, (name) => void presenter.onTagAdded(name), {
      autoFocus: true,
      title: tr("add_a_tag"),
      ctaTitle: tr("add"),
    });

  return (
    <ProfileListPage title={tr("my_tags")} testId="my-tags-page">
      <RowGroup
        items={tags.map((tag) => ({
          key: tag.id,
          title: tag.name,
          // Hands the tag object itself to the details page, not its id; without a context the tap
          // does nothing.
          onTap: () => context && NavigationService.push(context, <TagDetailsPage tag={tag} />),
        }))}
      />
      {tags.length > 0 && <div style={{ height: 50 }} />}
      <WButton
        title={tr("add_a_tag")}
        leftIcon={<AddRoundedIcon size={20} color="#ffffff" />}
        onPressed={() => void addTag()}
        testId="add-tag"
      />
      <div style={{ height: 50 }} />
    </ProfileListPage>
  );
}
