/*
 * Connects the tag presenter to the shared name-editing page. Typed text goes both to local state
 * and to the presenter's working copy, whose difference from the stored name enables saving.
 * Deletion starts in the presenter, which either deletes at once or comes back here for a
 * confirmation sheet, whose delete button calls deleteTag.
 */
import { useEffect, useState } from "react";
import { plural, tr } from "../../Helpers/Localization";
import type { TagModel } from "../../Records/TagModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { NameDetailsPage } from "../../Views/Reusable/NameDetailsPage";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { TagDetailsPresenter } from "./TagDetailsPresenter";

/** One tag: its name, and its deletion after it was taken off what carries it. */
export function TagDetailsPage({ tag }: { tag: TagModel }) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  const presenter = usePresenter(
    (view) =>
      new TagDetailsPresenter(tag, {
        refreshView: () => view.refreshView(),
        dismissPage: () => {
          // The pop needs both the page and its navigator; without either, the page stays open.
          if (context && page) NavigationService.pop(page, context);
        },
        showError: (message) => ToastUtils.showSimpleToastWith(message),
        // The closure may name presenter although it is still being built here, since it is read
        // only when delete is tapped. Cancel does nothing, so no record has been written. The
        // count is passed twice: once to choose the plural form, once to fill the text.
        showTagBulkRemovalConfirmationAlert: (count) =>
          void BottomSheetUtils.show2OptionsSheet(
            context,
            () => presenter.deleteTag(),
            () => undefined,
            tr("delete"),
            tr("cancel"),
            {
              title: tr("tag_delete_confirmation_title"),
              subTitle: plural("tag_delete_confirmation_description", count, [count]),
            },
          ),
      }),
  );
  const [name, setName] = useState(tag.name);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once.
  useEffect(() => {
    // init replaces the working copy with a fresh one of the tag, so the field's name is read
    // after it, not before.
    presenter.init();
    setName(presenter.tagModel.name);
  }, []);

  return (
    <NameDetailsPage
      title={presenter.tagModel.name}
      testId="tag-details-page"
      isBusy={presenter.isBusy}
      deleteTitleKey="delete_tag"
      onDelete={() => void presenter.onDeleteTagPressed()}
      canSave={presenter.isValidateButtonIsEnable()}
      onSave={() => void presenter.onValidatePressed()}
      nameLabel={tr("tag_name")}
      name={name}
      onNameChanged={(text) => {
        // The local state feeds the input, while the presenter's copy feeds the title and the save
        // button; updating only one would let them disagree.
        setName(text);
        presenter.onTagNameChanged(text);
      }}
    />
  );
}
