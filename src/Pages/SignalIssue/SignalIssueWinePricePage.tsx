/*
 * Draws the form for a user's own price and the optional link to its source. The texts of both
 * fields live in component state just as typed, and each change is also passed to the presenter.
 * The presenter's `price` decides whether the button acts, and its `linkError` gives the text
 * shown under the link field. Closing the page is handed to the presenter through the delegate.
 */
import { useId, useState } from "react";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { DecoratedField } from "../../Views/Reusable/DecoratedField";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { UDecorations } from "../../Views/Reusable/UDecorations";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { SignalIssueWinePricePresenter } from "./SignalIssueWinePricePresenter";
import "./SignalIssuePages.css";

/** The user's own price of a vintage, with an optional link to where it was seen. */
export function SignalIssueWinePricePage({ presenter: given }: { presenter: SignalIssueWinePricePresenter }) {
  useLocale();
  const close = useClosePage();
  const presenter = usePresenter<SignalIssueWinePricePresenter>((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      close,
    };
    // Runs after the delegate is set, so the view and the close action are already in place for
    // whatever `init` does.
    given.init();
    return given;
  });
  // The function form makes React ask for the starting text on the first render only, so later
  // redraws do not overwrite what the user has typed. It has to stay below `usePresenter`, whose
  // result it reads.
  const [priceText, setPriceText] = useState(() => presenter.initialPriceText());
  const [linkText, setLinkText] = useState("");
  // Checked once the user leaves the field or sends, not at every key of a link being typed.
  const [linkLeft, setLinkLeft] = useState(false);
  // Worked out again at each render from the current text. `linkLeft` is never set back to false,
  // so after the first check the error follows the typing and can disappear as soon as the link is
  // corrected.
  const linkError = linkLeft ? presenter.linkError(linkText) : undefined;
  // Links the label to the input, which otherwise shows only a "- -" placeholder and has no name
  // for screen readers.
  const priceId = useId();

  return (
    <section className="signal-issue-page" data-testid="signal-issue-price-page">
      <SmallAppBar />
      <div className="signal-issue-page__content signal-issue-price__content">
        <h1 className="signal-issue-price__heading" style={h2()}>
          {tr("help_us_to_improve_prices")}
        </h1>
        <div className="signal-issue-price__amount">
          <label htmlFor={priceId} className="signal-issue-price__hidden-label">
            {tr("issue_price")}
          </label>
          <input
            id={priceId}
            className="signal-issue-price__input"
            style={h2()}
            value={priceText}
            placeholder="- -"
            inputMode="decimal"
            onChange={(event) => {
              // The field keeps the raw text, so a half-typed price such as "12," stays as it is,
              // while the presenter receives the same text to update its price.
              setPriceText(event.target.value);
              presenter.onPriceChanged(event.target.value);
            }}
            data-testid="own-price-field"
          />
          <span style={h2()}>{LocalUtils.getLocalizedPrice("").trim()}</span>
        </div>
        <p style={h5({ textColor: KitColors.secondaryText })}>{tr("you_can_adjust_wine_price")}</p>
        <p style={h5({ textColor: KitColors.secondaryText })}>{tr("you_can_add_price_source_link")}</p>
        <DecoratedField
          label={`${tr("url_link")}*`}
          value={linkText}
          onChange={(text) => {
            setLinkText(text);
            presenter.onLinkChanged(text);
          }}
          inputMode="url"
          decoration={UDecorations.inputDecoration(`${tr("url_link")}*`, linkError ? { errorText: linkError } : {})}
          onBlur={() => setLinkLeft(true)}
          testId="source-link-field"
        />
        <p style={h5({ textColor: KitColors.secondaryText })}>{`*${tr("copy_past_info_source_link")}`}</p>
      </div>
      <div className="signal-issue-page__bottom">
        <WButton
          title={tr("validate")}
          type={presenter.price !== undefined ? WButtonType.primary : WButtonType.disable}
          isBusy={presenter.isBusy}
          onPressed={
            presenter.price !== undefined
              ? () => {
                  // Brings up a link error even if the link field was never left. This handler
                  // exists only while a price is set, and the test is against undefined, so a
                  // price of 0 would count as set. The page does not wait for the sending; the
                  // button's busy state comes from the presenter.
                  setLinkLeft(true);
                  void presenter.onSendPressed();
                }
              : undefined
          }
          testId="validate-price"
        />
      </div>
    </section>
  );
}
