/*
 * Lets a signed-in user replace the password by typing the old one and a new one.
 * UpdatePasswordPresenter holds both texts and the busy flag, and calls back to redraw, close the
 * page or show an error. The page decides only whether the texts are hidden. Saving becomes
 * possible once neither field is empty; how strong the new password must be is judged after the
 * press, through the refusal code.
 */
import { useState } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AlertUtils } from "../../Views/AlertUtils";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { Gap, SettingsField, SettingsPage } from "./SettingsParts";
import { UpdatePasswordPresenter } from "./UpdatePasswordPresenter";

/** The password change: the old password, the new one, and "save"; one eye shows or hides both. */
export function UpdatePasswordPage() {
  useLocale();
  const close = useClosePage();
  // One flag serves both fields, so pressing either eye changes the two together.
  const [obscured, setObscured] = useState(true);
  const presenter = usePresenter(
    (view) =>
      new UpdatePasswordPresenter({
        refreshView: () => view.refreshView(),
        // Called only when the change succeeded, after the busy state has been cleared.
        dismissPage: () => close(),
        // The message is already translated from the refusal code. The page stays open behind it
        // with both texts kept, so one wrong field can be corrected alone.
        showError: (message) => AlertUtils.showErrorDialog(message, tr("error")),
      }),
  );
  // Flips the latest state rather than the value of this render, so two quick presses cancel out.
  const toggle = () => setObscured((value) => !value);
  return (
    <SettingsPage white title={tr("update_my_password")} testId="update-password-page">
      <Gap height={32} />
      <h2 className="settings-page__heading" style={h3()}>
        {tr("enter_your_old_password")}
      </h2>
      <Gap height={16} />
      <SettingsField
        label={tr("old_password")}
        type="password"
        value={presenter.oldPassword}
        onChange={(text) => presenter.onOldPasswordChanged(text)}
        obscured={obscured}
        onToggleObscured={toggle}
        autoComplete="current-password"
        testId="old-password"
      />
      <Gap height={50} />
      <h2 className="settings-page__heading" style={h3()}>
        {tr("enter_your_new_password")}
      </h2>
      <Gap height={16} />
      <SettingsField
        label={tr("new_password")}
        type="password"
        value={presenter.newPassword}
        onChange={(text) => presenter.onNewPasswordChanged(text)}
        obscured={obscured}
        onToggleObscured={toggle}
        autoComplete="new-password"
        testId="new-password"
      />
      <div className="settings-page__flex" />
      <Gap height={24} />
      <WButton
        title={tr("save")}
        type={presenter.canSave() ? WButtonType.primary : WButtonType.disable}
        isBusy={presenter.isBusy}
        onPressed={presenter.canSave() ? () => presenter.onSavePressed() : undefined}
        testId="password-save"
      />
      <Gap height={20} />
    </SettingsPage>
  );
}
