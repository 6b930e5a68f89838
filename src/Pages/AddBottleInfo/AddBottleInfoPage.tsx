/*
 * Draws the form for adding bottles of one wine and turns taps into calls on the presenter it is
 * given, which holds the values and does the saving. Each row shows a value read from the
 * presenter at render and opens a bottom sheet, whose choice goes back through a setter. In the
 * other direction the presenter reaches the screen through the delegate set here: refreshing,
 * closing pages, opening the stock-updated screen and showing messages. Validating goes through
 * the account check first, and only then starts the save.
 */
import { type PointerEvent, type ReactNode, useId, useRef } from "react";
import { h2, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { StringUtils } from "../../Helpers/StringUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { delay } from "../../Platform/Delay";
import { AddBottleInfoFlowType } from "../../Records/AddBottleInfoFlowType";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { ArrowDropDownIcon } from "../../Views/Reusable/ControlIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { UDecorations } from "../../Views/Reusable/UDecorations";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useCloseDialog } from "../../Views/UModal";
import { useLocale } from "../../Views/useLocale";
import { type AddBottleInfoPresenter, showsDescription, showsStockRows } from "./AddBottleInfoPresenter";
import { buyPriceText, vintageChoices } from "./AddBottleInfoTexts";
import "./AddBottleInfoPage.css";

/** The last step of adding bottles of one wine: size, vintage, price, quantity, tags, cellar and a note. */
export function AddBottleInfoPage({
  presenter: given,
  returnTo,
}: {
  presenter: AddBottleInfoPresenter;
  /** Where a save lands, whatever opened between it and this form. */
  returnTo?: Page | undefined;
}) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  const scroller = useRef<HTMLDivElement>(null);
  // The presenter is made by the caller and only connected here. The delegate is assigned before
  // init(), so that a call init() makes on it already finds this screen.
  const presenter = usePresenter((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      pop: (count) => {
        if (!context || !page) return;
        // A given returnTo overrules the count: pop(3) then closes whatever lies above that page
        // in one call. Counting could stop on the wrong page if something extra had opened in
        // between.
        if (returnTo) {
          NavigationService.closeAbove(returnTo, context);
          return;
        }
        // Without a target the count decides: pop(2) asks twice, naming this form's page and
        // context both times. A count of 0 closes nothing.
        for (let index = 0; index < count; index++) NavigationService.pop(page, context);
      },
      showStockUpdatedPage: () => {
        // Pushed on top and not swapped in, so the form stays underneath and the user can come
        // back to it and validate again.
        if (context) ScreenOpeners.open(context, { screen: "stockUpdated" }, "push");
      },
      showToast: (text) => ToastUtils.showSimpleToastWith(text),
    };
    given.init();
    return given;
  });

  // Read again at each render: the presenter owns these values, and no copy of them is kept in
  // React state.
  const type = presenter.addBottleInfoFlowType;
  const item = presenter.item;

  const onValidate = () => {
    // Checked before the save, so a guest who has to sign up first gets nothing written. The form
    // stays open under the dialog with its values, and the next press repeats the check.
    if (presenter.needsAccountFirst()) {
      AlertUtils.showUModal(<NeedAccountContent />, { label: tr("need_to_create_account") });
      return;
    }
    // Not awaited: progress shows through presenter.isBusy on the button, and the outcome arrives
    // through the delegate.
    void presenter.onValidatePressed();
  };

  const onNoteFocus = async () => {
    await delay(700);
    // The height is read after the 700 ms pause, so it counts any layout change made meanwhile.
    // The ref is null once the page has closed, and the scroll is then skipped.
    scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: "smooth" });
  };

  // The price and cellar rows are left out when the bottle is only wished for. The vintage list
  // holds undefined for "no vintage", hence the typeof test: 2018 is passed on as a number,
  // anything else as undefined. The price picker gets undefined as its second argument, not the
  // current price. A missing cellar is a valid state and shows as "my_cave".
  return (
    <section className="add-bottle-info" data-testid="add-bottle-info-page" onPointerDown={closeKeyboard}>
      <SmallAppBar title={tr(type === AddBottleInfoFlowType.addToWishes ? "add_to_wishlist" : "bottle_adding")} />
      <div className="add-bottle-info__scroll" ref={scroller}>
        <div className="add-bottle-info__column">
          {showsDescription(type) && <p style={{ ...h4(), margin: "16px 0" }}>{tr("bottle_adding_description")}</p>}
          <ValueRow
            label={tr("size")}
            value={StringUtils.getBottleSizeFrom(item.bottleSize)}
            onPressed={() =>
              BottomSheetUtils.showBottleSizePicker(context, item.bottleSize, (size) => presenter.setBottleSize(size))
            }
          />
          <ValueRow
            label={tr("vintage")}
            value={item.year === undefined ? tr("no_vintage") : String(item.year)}
            onPressed={() =>
              BottomSheetUtils.showListPicker(context, item.year, vintageChoices(new Date().getFullYear()), (year) =>
                presenter.setYear(typeof year === "number" ? year : undefined),
              )
            }
          />
          {showsStockRows(type) && (
            <ValueRow
              label={tr("the_buy_price")}
              value={buyPriceText(item.buyPrice, LocalUtils.getLocalizedPrice)}
              onPressed={() =>
                BottomSheetUtils.showNumberPicker(context, undefined, (price) => presenter.setBuyPrice(price))
              }
            />
          )}
          <ValueRow
            label={tr("quantity")}
            value={String(item.count)}
            onPressed={() =>
              BottomSheetUtils.showBottleNumberPicker(
                context,
                (count) => presenter.setCount(count),
                tr("enter_the_quantity"),
              )
            }
          />
          <ValueRow
            label={tr("tags")}
            labelWidth={125}
            value={presenter.listTagName()}
            onPressed={() =>
              BottomSheetUtils.showSelectTag(
                context,
                AuthenticationManager.instance.currentUser.tags.length === 0,
                item.tags,
                (ids) => presenter.updateItemTags(ids),
              )
            }
          />
          {showsStockRows(type) && (
            <ValueRow
              label={tr("cellar")}
              value={presenter.cellar ? presenter.cellar.getName() : tr("my_cave")}
              onPressed={() =>
                BottomSheetUtils.showSelectCellar(context, (cellar) => presenter.setCellar(cellar), {
                  initialCellar: presenter.cellar,
                })
              }
            />
          )}
          <NoteField
            initial={presenter.comment}
            onChange={(text) => presenter.onCommentChanged(text)}
            onFocus={() => void onNoteFocus()}
          />
          <div style={{ height: 80 }} />
        </div>
      </div>
      <div className="add-bottle-info__button">
        <WButton title={tr("validate")} isBusy={presenter.isBusy} onPressed={onValidate} testId="add-bottle-validate" />
      </div>
    </section>
  );
}

/** A tap outside a text field takes the focus away, which closes the keyboard. */
function closeKeyboard(event: PointerEvent): void {
  const target = event.target as HTMLElement;
  // Taps bubble up here from the whole page. One inside a text field must leave the focus alone,
  // or the note could not keep its cursor while being edited.
  if (target.closest("input, textarea")) return;
  const focused = document.activeElement;
  // Only a focused text field is blurred; a focused button keeps its focus. The instanceof test
  // also covers a null activeElement.
  if (focused instanceof HTMLElement && focused.matches("input, textarea")) focused.blur();
}

/**
 * Content of the dialog shown when an account is needed before saving. The dialog may be drawn
 * where no navigation context is provided, so the service's own context is the fallback.
 */
function NeedAccountContent() {
  const close = useCloseDialog();
  const context = useNavigationContext() ?? NavigationService.getContext();
  return (
    <div className="add-bottle-info__modal">
      <h2 style={{ ...h2({ fontWeight: 600 }), textAlign: "center", margin: 0 }}>{tr("need_to_create_account")}</h2>
      <p style={{ ...h5(), margin: "16px 0" }}>{tr("need_to_create_account_description")}</p>
      <WButton
        title={tr("create_my_account")}
        onPressed={() => {
          // The dialog is closed first and in any case; the sign-up screen opens only if a context
          // was found.
          close();
          if (context) {
            ScreenOpeners.open(
              context,
              { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
              "presentModal",
            );
          }
        }}
      />
    </div>
  );
}

/**
 * One tappable line of the form. It keeps no state: the caller passes the text to show and gets
 * the tap. The spoken label joins both parts, so a screen reader hears the current value with the
 * name.
 */
function ValueRow({
  label,
  value,
  onPressed,
  labelWidth,
}: {
  label: string;
  value: string;
  /**
   * May return a promise, as a picker might; the result is dropped.
   */
  onPressed: () => unknown;
  /**
   * Width in CSS pixels that neither grows nor shrinks; left out, the stylesheet decides.
   */
  labelWidth?: number;
}): ReactNode {
  return (
    <SMButton className="add-bottle-info__row" onPressed={() => void onPressed()} ariaLabel={`${label}: ${value}`}>
      <span
        className="add-bottle-info__label"
        style={{ ...h4({ fontWeight: 600 }), ...(labelWidth ? { width: labelWidth, flex: "none" } : {}) }}
      >
        {label}
      </span>
      <span className="add-bottle-info__value" style={h5({ textColor: 0xc83c3c3c })}>
        {value}
      </span>
      <ArrowDropDownIcon size={30} color="#3c3c3c" />
    </SMButton>
  );
}

/**
 * The text area is uncontrolled: the browser holds the typed text, and each change is reported
 * through onChange. A re-render of the form therefore never resets what is being typed.
 */
function NoteField({
  initial,
  onChange,
  onFocus,
}: {
  /**
   * Used when the field is first mounted; a later change of this prop does not replace the text on
   * screen.
   */
  initial: string;
  onChange: (text: string) => void;
  onFocus: () => void;
}) {
  // Ties the label to its text area with an id that stays unique on the page.
  const id = useId();
  const decoration = UDecorations.inputDecoration(tr("text..."), { color: 0xfff0f0f0 });
  return (
    <div className="add-bottle-info__note">
      <h2 style={{ ...h4({ fontWeight: 600 }), margin: "24px 0 8px" }}>{tr("add_personal_note")}</h2>
      <label htmlFor={id} className="add-bottle-info__note-label" style={decoration.labelStyle}>
        {decoration.labelText}
      </label>
      <textarea
        id={id}
        className="add-bottle-info__note-field"
        style={{ ...decoration.hintStyle, ...decoration.border, background: decoration.fillColor }}
        defaultValue={initial}
        placeholder={decoration.labelText}
        autoCapitalize="sentences"
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocus}
        data-testid="add-bottle-note"
      />
    </div>
  );
}
