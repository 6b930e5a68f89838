/*
 * Draws the e-mail search and its results, and passes typing, submits and taps to a presenter that
 * was built by whoever opened the page. The page connects itself as that presenter's delegate,
 * through which it is redrawn, closed or made to show a toast. Text, results and the busy flag
 * live in the presenter, so what is drawn follows from its fields. A search starts from the
 * field's submit or from a tap on an empty part of the page.
 */
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AvatarView } from "../../Views/Reusable/AvatarView";
import { BusyVeil } from "../../Views/Reusable/ProfileListLayout";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { KitColors } from "../../Views/Reusable/WColors";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { SettingsField } from "../ManageAccount/SettingsParts";
import type { SearchUserConnectionPresenter } from "./SearchUserConnectionPresenter";
import "./UserConnections.css";

/**
 * Size and colour are fixed here, so the badge around it does not change them.
 */
function CheckIcon() {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#898a8d" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/** The search by e-mail address; a found user not linked yet can be sent a request. */
export function SearchUserConnectionPage({ presenter: given }: { presenter: SearchUserConnectionPresenter }) {
  useLocale();
  const close = useClosePage();
  // The given presenter is returned instead of a new one, because it carries the callback for a
  // created request. Its delegate is set before it is handed back; while the delegate is
  // undefined, its optional calls for redraws, toasts and closing do nothing.
  const presenter = usePresenter((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      dismissPage: () => close(),
      showError: (message) => ToastUtils.showSimpleToastWith(message),
    };
    return given;
  });
  return (
    <section
      className="connections-page connections-page--white"
      data-testid="search-connection-page"
      onPointerDown={(event) => {
        // A tap outside the field ends the typing and searches, as the keyboard's own button does.
        if ((event.target as HTMLElement).closest("input, button, [role=button]")) return;
        // On pointerdown the focus has not moved yet, so the active element is still the field
        // being typed in. If no input has the focus, a tap on the background starts nothing.
        const field = document.activeElement;
        if (field instanceof HTMLInputElement) {
          field.blur();
          // An empty text or a search already running is turned away inside startSearching, so no
          // check is needed here.
          void presenter.startSearching();
        }
      }}
    >
      <SmallAppBar title={presenter.getTitle()} />
      <div className="connections-page__body">
        <div className="connections-page__column">
          <SettingsField
            label={presenter.getTextFieldPlaceHolder()}
            type="email"
            value={presenter.searchText}
            onChange={(text) => {
              presenter.onSearchTextChanged(text);
              // The presenter stores the text without asking for a redraw. The field shows
              // presenter.searchText, so without this call it would go on being given the old
              // value.
              presenter.delegate?.refreshView();
            }}
            onSubmit={() => void presenter.startSearching()}
            autoComplete="off"
            testId="search-user-field"
          />
          <div style={{ height: 36 }} />
          <div className="connections-page__results">
            <ul className="connections-page__rows">
              {presenter.results.map((user) => {
                // Worked out at each drawing from the manager's links and not stored with the
                // result, so a link added since the search turns the add badge into the check
                // mark. A linked row gets no press handler, so no request can start from it.
                const linked = presenter.isLinked(user);
                return (
                  <li key={user.uid ?? user.name}>
                    <SMButton
                      className="connection-row connection-row--shadow"
                      onPressed={linked ? undefined : () => void presenter.onConnectionPressed(user)}
                      testId={`found-${user.uid ?? ""}`}
                    >
                      <AvatarView user={user} size={40} />
                      <span className="connection-row__name" style={h4({ textColor: KitColors.text })}>
                        {user.name ?? ""}
                      </span>
                      {linked ? (
                        <span
                          className="connection-row__badge connection-row__badge--linked"
                          data-testid="found-linked"
                        >
                          <CheckIcon />
                        </span>
                      ) : (
                        <span className="connection-row__badge" style={h4({ fontWeight: 600, textColor: 0xffffffff })}>
                          {tr("add")}
                        </span>
                      )}
                    </SMButton>
                  </li>
                );
              })}
            </ul>
            {presenter.isBusy && (
              <div className="connections-page__veil">
                <BusyVeil label={tr("loading")} />
              </div>
            )}
          </div>
        </div>
      </div>
    </section>
  );
}
