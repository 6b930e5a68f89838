import { useEffect, useState } from "react";
import type { TagModel } from "../../Models/TagModel";
import { NameDetailsPage } from "../../Reusable/NameDetailsPage";
import { NavigationService } from "../../Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Sunmoth/NavigatorView";
import { usePresenter } from "../../Sunmoth/usePresenter";
import { BottomSheetUtils } from "../../Utils/BottomSheetUtils";
import { plural, tr } from "../../Utils/Localization";
import { ToastUtils } from "../../Utils/ToastUtils";
import { useLocale } from "../../Utils/useLocale";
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
          if (context && page) NavigationService.pop(page, context);
        },
        showError: (message) => ToastUtils.showSimpleToastWith(message),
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
        setName(text);
        presenter.onTagNameChanged(text);
      }}
    />
  );
}
