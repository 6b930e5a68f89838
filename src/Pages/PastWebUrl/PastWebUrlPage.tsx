/*
 * Shows a field for a web link with two ways out: the bottom button sends the typed text, and Skip
 * sends an empty one after a sheet has asked for confirmation. The text lives in this component's
 * state, while the presenter judges it. Both ways end in dismissPage, which hands the result to
 * the opener through onUrlFilled and then closes the page.
 */
import { useState } from "react";
import { h1, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { DecoratedField } from "../../Views/Reusable/DecoratedField";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { PastWebUrlPresenter } from "./PastWebUrlPresenter";
import "../NewWinePages.css";

/** Asks for the web page of a wine before it is read from its photo; the link may be skipped. */
export function PastWebUrlPage({ presenter: given }: { presenter: PastWebUrlPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const { presenter, refreshView } = useGivenPresenter(given);
  presenter.delegate = { refreshView };
  const [link, setLink] = useState("");
  // Worked out again on each render, and it decides only the button's type. The rule itself is
  // kept by dismissPage, which returns without closing on an invalid text, so pressing the
  // disabled-looking button with half a link typed does nothing. An empty field needs its own
  // guard on the button, because dismissPage takes an empty text as a skip and would close the
  // page without the confirmation sheet.
  const valid = presenter.isUrlValid(link);
  // The callbacks stand in the order of the labels below them: adding a link does nothing, which
  // leaves the typed text alone, and skipping leaves the page.
  const skip = () =>
    void BottomSheetUtils.show2OptionsSheet(
      context,
      () => {},
      () => {
        // The empty text is passed to dismissPage directly, since setLink takes effect at the next
        // render and link would still hold the typed text here. The opener then receives
        // undefined.
        setLink("");
        presenter.dismissPage("", close);
      },
      tr("add_link"),
      tr("skip"),
      {
        title: tr("are_you_sure?"),
        subTitle: tr("longer_if_no_url"),
        subtitleAlign: "start",
        subtitleColor: KitColors.text,
      },
    );
  return (
    <section className="new-wine-page" data-testid="past-web-url-page">
      <SmallAppBar
        showBack={false}
        actions={[
          <SMButton key="skip" onPressed={skip} ariaLabel={tr("skip")} testId="past-web-url-skip">
            <span style={h5({ textColor: KitColors.secondaryText })}>{tr("skip")}</span>
          </SMButton>,
        ]}
      />
      <div className="new-wine-page__content new-wine-page__content--link">
        <img className="new-wine-page__clock" src="assets/images/clock.png" alt="" />
        <h1 className="new-wine-page__centred" style={h1()}>
          {tr("validate_your_link")}
        </h1>
        <p className="new-wine-page__centred" style={h5({ textColor: KitColors.secondaryText })}>
          {tr("validate_your_link_description")}
        </p>
        <DecoratedField
          label={tr("link*")}
          value={link}
          inputMode="url"
          autoCapitalize="off"
          enterKeyHint="done"
          onChange={setLink}
          onSubmit={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          testId="past-web-url-field"
        />
        <p style={h6({ textColor: KitColors.secondaryText })}>{tr("link_description")}</p>
      </div>
      <div className="new-wine-page__bottom">
        <WButton
          title={tr("validate_my_link")}
          type={valid ? WButtonType.primary : WButtonType.disable}
          onPressed={link === "" ? undefined : () => presenter.dismissPage(link, close)}
          testId="past-web-url-validate"
        />
      </div>
    </section>
  );
}
