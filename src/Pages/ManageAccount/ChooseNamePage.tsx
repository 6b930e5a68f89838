import { h2 } from "../../Extensions/TextStyleExtension";
import { WButton } from "../../Reusable/WButton";
import { WButtonType } from "../../Reusable/WButtonType";
import { useClosePage } from "../../Sunmoth/useClosePage";
import { usePresenter } from "../../Sunmoth/usePresenter";
import { tr } from "../../Utils/Localization";
import { useLocale } from "../../Utils/useLocale";
import { ChooseNamePresenter } from "./ChooseNamePresenter";
import { Gap, SettingsField, SettingsPage } from "./SettingsParts";

/** The first name: a question, one field and "save"; the current name is not shown. */
export function ChooseNamePage() {
  useLocale();
  const close = useClosePage();
  const presenter = usePresenter(
    (view) => new ChooseNamePresenter({ refreshView: () => view.refreshView(), dismissPage: () => close() }),
  );
  const isEmpty = presenter.name === "";
  return (
    <SettingsPage white testId="choose-name-page">
      <Gap height={16} />
      <h1 className="settings-page__centred" style={h2()}>
        {tr("how_cuvo_must_call_you")}
      </h1>
      <div className="settings-page__flex" />
      <SettingsField
        label={tr("firstname")}
        value={presenter.name}
        onChange={(text) => presenter.onTextChanged(text)}
        autoComplete="given-name"
        testId="choose-name-field"
      />
      <Gap height={32} />
      <WButton
        title={tr("save")}
        type={isEmpty ? WButtonType.disable : WButtonType.primary}
        onPressed={isEmpty ? undefined : () => presenter.onContinuePressed()}
        testId="choose-name-save"
      />
      <div className="settings-page__flex" />
      <Gap height={50} />
    </SettingsPage>
  );
}
