/*
 * Deletes the account from a single password field and one button. DeleteAccountPresenter holds
 * the typed text and the busy flag, and the page keeps only whether the password is hidden. Each
 * keystroke goes to the presenter, which calls back refreshView so the field and button are drawn
 * from its new values. A press proves the password, deletes and logs out in that order, then hands
 * back to the page through showOnboarding, or through showError at the first failure.
 */
import { useState } from "react";
import { h2, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { DeleteAccountPresenter } from "./DeleteAccountPresenter";
import { Gap, SettingsField, SettingsPage } from "./SettingsParts";

/** The account deletion: what it means, the password, and the button that deletes. */
export function DeleteAccountPage() {
  useLocale();
  const context = useNavigationContext();
  const [obscured, setObscured] = useState(true);
  const presenter = usePresenter(
    (view) =>
      new DeleteAccountPresenter({
        refreshView: () => view.refreshView(),
        // Runs only after the deletion and the logout have both finished, so the walkthrough
        // starts without the old user. With neither a root nor a page context nothing can be
        // opened, and the toast is then shown at once.
        showOnboarding: () => {
          const root = NavigationService.getContext() ?? context;
          // The toast waits for the walkthrough: shown over the closing pages, it would close with them.
          const toast = () => ToastUtils.showSimpleToastWith(tr("delete_account_success"));
          if (root) ScreenOpeners.open(root, { screen: "onboarding", onPresented: toast }, "push");
          else toast();
        },
        // Gets a refused password as well as a failed deletion; in both cases the logout has not
        // run and the page stays open for another try.
        showError: (message) => ToastUtils.showSimpleToastWith(message),
      }),
  );
  // Only the empty string blocks the button: a single space enables it. The presenter repeats this
  // check and also ignores a press while busy.
  const canDelete = presenter.password !== "";
  return (
    <SettingsPage white testId="delete-account-page">
      <Gap height={32} />
      <h1 className="settings-page__centred" style={h2()}>
        {presenter.getTitle()}
      </h1>
      <Gap height={48} />
      <p className="settings-page__heading" style={h4()}>
        {presenter.getSubTitle()}
      </p>
      <Gap height={32} />
      <SettingsField
        label={tr("delete_account_password")}
        type="password"
        value={presenter.password}
        onChange={(text) => presenter.onPasswordChanged(text)}
        obscured={obscured}
        onToggleObscured={() => setObscured((value) => !value)}
        autoComplete="current-password"
        testId="delete-password"
      />
      <div className="settings-page__flex" />
      <Gap height={24} />
      <WButton
        title={tr("delete_account_understood_cta")}
        type={canDelete ? WButtonType.primary : WButtonType.disable}
        isBusy={presenter.isBusy}
        onPressed={canDelete ? () => void presenter.onNextPressed() : undefined}
        testId="delete-account-confirm"
      />
      <Gap height={24} />
    </SettingsPage>
  );
}
