import { useState } from "react";
import { h1, h5, h6 } from "../../Extensions/TextStyleExtension";
import { DecoratedField } from "../../Reusable/DecoratedField";
import { SmallAppBar } from "../../Reusable/SmallAppBar";
import { WButton } from "../../Reusable/WButton";
import { WButtonType } from "../../Reusable/WButtonType";
import { KitColors } from "../../Reusable/WColors";
import { useNavigationContext } from "../../Sunmoth/NavigatorView";
import { SMButton } from "../../Sunmoth/SMButton";
import { useClosePage } from "../../Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Sunmoth/usePresenter";
import { BottomSheetUtils } from "../../Utils/BottomSheetUtils";
import { tr } from "../../Utils/Localization";
import { useLocale } from "../../Utils/useLocale";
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
  const valid = presenter.isUrlValid(link);
  const skip = () =>
    void BottomSheetUtils.show2OptionsSheet(
      context,
      () => {},
      () => {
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
