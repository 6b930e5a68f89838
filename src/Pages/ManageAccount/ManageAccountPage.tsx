/*
 * Shows the account settings and sends each row either to ManageAccountPresenter, to a pushed page
 * or to the insurance export. The presenter reads the current user at each redraw, so the rows
 * have no copy of the settings that could go stale. Language, temperature unit and export are
 * offered to everyone, while the account rows and the sign-out need a signed-in user. The only
 * state held here is the busy flag of the export.
 */
import { useState } from "react";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { Localization, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { startInsuranceExport } from "../../Views/Pdf/InsuranceExportFlow";
import { ListRowItemView } from "../../Views/Reusable/ListRowItemView";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { ChooseItemsListType } from "../ChooseItemsList/ChooseItemsListModelView";
import { showChooseItemsList } from "../ChooseItemsList/ChooseItemsListPage";
import { ProfileIcon } from "../Profile/ProfileIcons";
import { ChooseNamePage } from "./ChooseNamePage";
import { DeleteAccountPage } from "./DeleteAccountPage";
import { ManageAccountPresenter } from "./ManageAccountPresenter";
import { Gap, SettingsPage, SwitchRow } from "./SettingsParts";
import { UpdatePasswordPage } from "./UpdatePasswordPage";

/** The account settings: language, temperature unit, name, password, deletion, the insurance export, sign-out. */
export function ManageAccountPage() {
  useLocale();
  const context = useNavigationContext();
  // Handed to startInsuranceExport, which drives it; while it is true SettingsPage lays its veil
  // over the rows. The presenter's own actions never set it.
  const [isBusy, setBusy] = useState(false);
  const presenter = usePresenter(
    (view) =>
      new ManageAccountPresenter({
        refreshView: () => view.refreshView(),
        showOnboarding: () => {
          // The context of the navigation service is preferred to this page's own, which is only
          // the fallback. When both are missing the walkthrough is not opened.
          const root = NavigationService.getContext() ?? context;
          if (root) ScreenOpeners.open(root, { screen: "onboarding" }, "push");
        },
      }),
  );
  // Read once per render, so the account rows and the sign-out row appear or vanish together.
  const isLogged = presenter.isLogged();
  // The choices are built at the tap, and the list hands back an array of which the presenter uses
  // the first entry. An empty array changes nothing.
  const pickLanguage = () => {
    if (!context) return;
    showChooseItemsList(
      context,
      tr("select_language"),
      ChooseItemsListType.language,
      presenter.languageChoices(),
      (choices) => void presenter.onLanguageChosen(choices),
    );
  };
  // Each page is a function, so its element is created at the tap and not with the list. The key
  // also ends the test id, as in "account-password". The rows join into one block by position: of
  // the three, the first joins only the next, the second both neighbours, the last only the
  // previous.
  const accountRows = [
    { key: "name", title: tr("edit_my_name"), page: () => <ChooseNamePage /> },
    { key: "password", title: tr("change_password"), page: () => <UpdatePasswordPage /> },
    { key: "delete", title: tr("delete_my_account"), page: () => <DeleteAccountPage /> },
  ];
  // The language row reads the current locale while rendering, so it needs the presenter's refresh
  // after a choice to show the new name.
  return (
    <SettingsPage title={tr("manage_account")} isBusy={isBusy} testId="manage-account-page">
      <Gap height={20} />
      <h2 className="settings-page__heading" style={h4({ fontWeight: 600 })}>
        {tr("select_language")}
      </h2>
      <Gap height={8} />
      <ListRowItemView
        title={LocalUtils.getLanguageName(Localization.locale)}
        showArrow
        onTap={pickLanguage}
        testId="account-language"
      />
      <Gap height={16} />
      <SwitchRow
        title={tr("use_farenheit")}
        description={tr("celcius_is_set_by_default")}
        checked={presenter.useFahrenheit()}
        onChange={(value) => presenter.onUseFahrenheitChanged(value)}
        testId="account-fahrenheit"
      />
      {isLogged && (
        <>
          <Gap height={16} />
          <ul className="list-row-group profile-page__group">
            {accountRows.map((row, position) => (
              <li key={row.key}>
                <ListRowItemView
                  title={row.title}
                  joinsPrevious={position > 0}
                  joinsNext={position < accountRows.length - 1}
                  showArrow
                  onTap={() => context && NavigationService.push(context, row.page())}
                  testId={`account-${row.key}`}
                />
              </li>
            ))}
          </ul>
        </>
      )}
      <Gap height={25} />
      <ListRowItemView
        title={tr("export_a_file")}
        leading={<ProfileIcon name="document" />}
        showArrow
        onTap={() => void startInsuranceExport(context, setBusy)}
        testId="profile-export"
      />
      <Gap height={25} />
      {isLogged && (
        <>
          <Gap height={50} />
          <ListRowItemView
            title={tr("disconnect")}
            onTap={() => presenter.onLogOutPressed()}
            testId="account-disconnect"
          />
        </>
      )}
    </SettingsPage>
  );
}
