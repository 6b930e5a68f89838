/*
 * Shows the form for the first name and leaves its state to the presenter. Typing goes to the
 * presenter, which holds the name; the page reads it back on each render to fill the field and to
 * decide whether saving is possible.
 */
import { h2 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { ChooseNamePresenter } from "./ChooseNamePresenter";
import { Gap, SettingsField, SettingsPage } from "./SettingsParts";

/** The first name: a question, one field and "save"; the current name is not shown. */
export function ChooseNamePage() {
  useLocale();
  const close = useClosePage();
  // The presenter gets a small adapter as its view: redraws go to the hook's view, and dismissing
  // the page goes to the close function.
  const presenter = usePresenter(
    (view) => new ChooseNamePresenter({ refreshView: () => view.refreshView(), dismissPage: () => close() }),
  );
  // An empty name gives the disabled button without a handler; "A" gives the primary one that
  // saves.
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
