/*
 * Lays out the design kit's components in titled sections, with sample data and callbacks a
 * developer can trigger. Many of those callbacks write a short text into one state value shown
 * under the title, which makes it visible that a press arrived and which one it was. The page sits
 * as a route in the application's root navigator, so dialogs and sheets open over it in the usual
 * way. Opening the friend permission dialog also changes the shared authentication manager,
 * because it needs a signed-in user with cellars and a friend. The larger galleries at the end are
 * components of their own.
 */
import { type ReactNode, useState } from "react";
import { enumMembers } from "../../Helpers/Enumeration";
import { toYearDayString } from "../../Helpers/Extensions/DateExtension";
import { toPrice } from "../../Helpers/Extensions/NumberExtension";
import { h2, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { formatNumber, plural, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { StringUtils } from "../../Helpers/StringUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserModel } from "../../Records/UserModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { CloseRoundedIcon, WarningRoundedIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { UDecorations } from "../../Views/Reusable/UDecorations";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WScrollView } from "../../Views/Reusable/WScrollView";
import { WSegmentedView } from "../../Views/Reusable/WSegmentedView";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { SMParallaxView } from "../../Views/Sunmoth/SMParallaxView";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { CommunityGallery } from "./CommunityGallery";
import { FeedGallery } from "./FeedGallery";
import { ImagesGallery } from "./ImagesGallery";
import { NeighbourScreensGallery } from "./NeighbourScreensGallery";
import { RacksGallery } from "./RacksGallery";
import { RowsGallery } from "./RowsGallery";
import { SelectionSheetsGallery } from "./SelectionSheetsGallery";
import { SheetsGallery } from "./SheetsGallery";
import { StatisticsGallery } from "./StatisticsGallery";
import { StockFlowsGallery } from "./StockFlowsGallery";
import { TastingGallery } from "./TastingGallery";
import { WineViewsGallery } from "./WineViewsGallery";
import "./DevGalleryPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

/*
 * A developer's page of every look of the design kit, opened at "/?gallery" in development builds only. Its
 * captions are for developers and are not translated; the kit's own texts are.
 */

const GALLERY_UID = "gallery-user";
/**
 * Used for the community user and for the connection's `to`; the two must match for the connection
 * to point at Alex.
 */
const FRIEND_UID = "gallery-friend";

/** A signed-in user with three cellars and a friend who may see some of them, so every switch has a story. */
function prepareFriendConnection(): UserConnectionModel {
  const manager = AuthenticationManager.instance;
  // Runs when the dialog is opened, not when the page renders. The sample user replaces whoever is
  // current, including an account signed up in the community section; on later openings the uid
  // matches and the user is kept.
  if (manager.currentUser.uid !== GALLERY_UID) {
    manager.currentUser = UserModel.from({
      uid: GALLERY_UID,
      name: "Camille",
      cellars: [
        { id: "cellar-home", name: "Home cellar", index: 0 },
        { id: "cellar-country", name: "Country house", index: 1 },
        { id: "cellar-office", name: "Office fridge", index: 2 },
      ],
    });
  }
  // Without this check each opening of the dialog would add another Alex to the manager's list.
  if (!manager.communityUsers.some((user) => user.uid === FRIEND_UID)) {
    manager.communityUsers.push(UserModel.from({ uid: FRIEND_UID, name: "Alex" }));
  }
  // Permissions are grouped under the uid of the person who grants them, here the sample user. A
  // cellar's right is keyed by the cellar's id, so "cellar-country" has to match the id given
  // above. The map holds one granted right, two refused ones and no entry for the home and office
  // cellars, which covers the granted, refused and unset cases in one dialog.
  return UserConnectionModel.from({
    id: UserConnectionModel.idFor(GALLERY_UID, FRIEND_UID),
    from: GALLERY_UID,
    to: FRIEND_UID,
    date: 0,
    permissions: { [GALLERY_UID]: { wishes: true, analyse: false, "cellar-country": false } },
  });
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The margin stands after the spread so that it wins over any margin in the h2 style; the same
  // order is used for captions.
  return (
    <section className="dev-gallery__section">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>{title}</h2>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <p style={{ ...h5({ textColor: 0xff898a8d }), margin: "12px 0 4px" }}>{children}</p>;
}

/**
 * Drawn with currentColor, so it takes the text colour of the button it sits in, and hidden from
 * assistive technology because the button's title already says what it does.
 */
const arrow = (
  <svg className="flips-in-rtl" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 5l7 7-7 7" stroke="currentColor" strokeWidth="2.2" fill="none" strokeLinecap="round" />
  </svg>
);

/** Amounts, counts, a date, a duration and vintages as the kit writes them in the interface language. */
function LocalisedValues() {
  // Goes through the same two steps as a price in the kit: toPrice on the raw number, then the
  // localised text.
  const price = (amount: number) => LocalUtils.getLocalizedPrice(toPrice(amount));
  // The samples are picked to show where languages differ. 12.5 and 1250 bring out the decimal and
  // thousands separators. The bottle count passes the raw 22 to choose the plural form and the
  // formatted 22 to be printed; in Polish or Russian, for example, 22 takes another form than 5
  // does. Months count from zero, so `new Date(2024, 2, 7)` is 7 March, in local time. The `bdi`
  // element keeps the digits of the vintage from being reordered next to right-to-left text.
  const rows: [string, ReactNode][] = [
    ["price range", tr("fValue_tag_multiple", [price(12.5), price(1250)])],
    ["bottle count", plural("fStock_tag_single", 22, [formatNumber(22)])],
    ["date", toYearDayString(new Date(2024, 2, 7).getTime(), { showFullMonthWord: true })],
    ["decanting", StringUtils.getCarafe([30, 120])],
    [
      "vintage",
      <>
        {tr("import_header_vintage")} <bdi>2015</bdi>
      </>,
    ],
  ];
  // The test id replaces the first space alone, which is enough as no caption here has more than
  // one: "price range" becomes "value-price-range".
  return (
    <dl className="dev-gallery__values">
      {rows.map(([caption, value]) => (
        <div key={caption} className="dev-gallery__value" data-testid={`value-${caption.replace(" ", "-")}`}>
          <dt style={h5({ textColor: 0xff898a8d })}>{caption}</dt>
          <dd style={h4()}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The gallery as the application navigator's only page, so sheets open over it as they do over any screen. */
export function DevGalleryApp() {
  // The initialiser form runs when the component mounts and not on each render, so the navigator
  // stays the same object across redraws.
  const [navigator] = useState(() => {
    const root = NavigationService.navigatorKey.root;
    // The root navigator outlives this component. After a remount, or when React's strict mode
    // calls the initialiser twice in development, the page is already there and must not be pushed
    // a second time.
    if (root.routes.length === 0) root.push(<DevGalleryPage />, "page");
    return root;
  });
  return <NavigatorView navigator={navigator} />;
}

export function DevGalleryPage() {
  // Translated texts are looked up while rendering, so the page has to render again when the
  // language changes.
  useLocale();
  // One value for the whole page: a new callback overwrites the previous text, and "none" means
  // that nothing has reported yet.
  const [lastEvent, setLastEvent] = useState("none");
  // Belongs to the single button that turns itself busy; the busy samples in the list of types are
  // fixed.
  const [busy, setBusy] = useState(false);
  // Returns a handler instead of acting at once. `log("info ok")` can therefore be passed as a
  // callback while rendering, and the state changes when that callback is called; setting it
  // directly during render would cause another render each time.
  const log = (event: string) => () => setLastEvent(event);

  // Pairs of a name and a function that opens the dialog. The name serves as React key, button
  // title and test id, so it must be unique: "Two options" gives the test id "open-Two options".
  // The openers are wrapped in functions so that nothing is shown, and no sample user is set up,
  // before a press. Where a dialog hands back a value, such as the wine type or the permission
  // map, that value goes into the event text. The error and settings entries pass no callback, so
  // they leave the last event as it was.
  const dialogs: [string, () => void][] = [
    [
      "Info",
      () => AlertUtils.showInfoDialog("Your bottles were added to the cellar.", log("info ok"), "Bottles added"),
    ],
    ["Error", () => AlertUtils.showErrorDialog("The server did not answer. Please try again.", "Something went wrong")],
    [
      "Confirmation delete",
      () =>
        AlertUtils.showConfirmationDeleteDialog(
          "This tag leaves every bottle.",
          log("delete confirmed"),
          "Delete the tag?",
        ),
    ],
    [
      "Confirmation delete (own title)",
      () =>
        AlertUtils.showConfirmationDeleteDialog(
          "The rack and its slots go.",
          log("remove confirmed"),
          "Remove the rack?",
          {
            ctaTitle: "Remove",
          },
        ),
    ],
    [
      "Confirmation delete for ever",
      () =>
        AlertUtils.showConfirmationDeleteForEverDialog(
          "Delete for ever",
          "Your account and every bottle are erased. This cannot be undone.",
          log("deleted for ever"),
          "Delete your account?",
        ),
    ],
    [
      "Two options",
      () =>
        AlertUtils.showTwoOptionsDialog(
          "Keep",
          "Discard",
          "You have <b>3 bottles</b> not yet placed in a rack.",
          log("first option"),
          log("second option"),
          "Unsaved changes",
        ),
    ],
    ["Select wine type", () => AlertUtils.showSelectWineTypeDialog((type) => setLastEvent(`wine type ${type}`))],
    ["Need login", () => AlertUtils.showNeedLoginDialog(log("connect"))],
    ["Warning to create", () => AlertUtils.showWarningToCreateDialog(log("create account"))],
    [
      "Friend permission",
      () =>
        AlertUtils.showFriendPermissionDialog(prepareFriendConnection(), (map) =>
          setLastEvent(`permissions ${JSON.stringify(map)}`),
        ),
    ],
    ["Go to settings", () => AlertUtils.showGoToSettingDialog()],
    ["Rating question", () => AlertUtils._showAskAgreeToRateDialog(log("not really"), log("yes"))],
  ];

  const decoration = UDecorations.inputDecoration("Cellar name");
  // Same label as the plain decoration, with an error text added. That text decides three things
  // in the input section: the React key, where the plain field falls back to "plain"; the border,
  // normal or error; and whether a message is drawn under the input.
  const withError = UDecorations.inputDecoration("Cellar name", { errorText: "A name is required" });

  // Button samples are generated from the members of WButtonType, so a type added to the enum
  // appears here without further work, in four forms: with a callback, without one, busy and
  // animated. The busy button and the disabled pressable get callbacks on purpose: if one of them
  // did react to a press, "busy pressed" or "disabled pressable" would show up in the event line
  // at the top. Test ids follow the type, as in `button-${type}` and `button-${type}-busy`, so
  // renaming an enum value changes them too.
  return (
    <PageMain className="dev-gallery">
      <h1 className="dev-gallery__title">Design kit</h1>
      <p className="dev-gallery__event" data-testid="gallery-last-event" style={h5()}>
        Last callback: {lastEvent}
      </p>

      <Section title="Buttons">
        {enumMembers(WButtonType).map((type) => (
          <div key={type} className="dev-gallery__stack">
            <Caption>{type}</Caption>
            <WButton
              type={type}
              title={`${type} with callback`}
              onPressed={log(`${type} pressed`)}
              testId={`button-${type}`}
            />
            <WButton type={type} title={`${type} without callback`} />
            <WButton type={type} title="busy" isBusy onPressed={log("busy pressed")} testId={`button-${type}-busy`} />
            <WButton type={type} title={`${type} animated`} isAnimated onPressed={log(`${type} animated pressed`)} />
          </div>
        ))}
        <Caption>icons, alignment and width</Caption>
        <div className="dev-gallery__stack">
          <WButton
            type={WButtonType.secondary}
            title="Report abuse"
            alignment="start"
            leftIcon={<WarningRoundedIcon size={20} />}
            rightIcon={arrow}
            onPressed={log("icons pressed")}
          />
          <WButton
            title="Full width"
            useMaxWidth={false}
            onPressed={log("full width pressed")}
            testId="button-full-width"
          />
          <WButton
            title={busy ? "" : "Tap to turn busy for 2 s"}
            isBusy={busy}
            onPressed={() => {
              // The title is emptied by the same flag, so text and busy state switch together in
              // one render.
              setBusy(true);
              // Brings the button back after 2000 ms, the "2 s" its title announces; without it
              // the button would stay busy for as long as the page is mounted.
              setTimeout(() => setBusy(false), 2000);
            }}
          />
        </div>
        <Caption>app bar and navigation bar buttons</Caption>
        <div className="dev-gallery__row">
          <AppBarActionView onPressed={log("app bar action")} ariaLabel="app bar action">
            <CloseRoundedIcon size={22} />
          </AppBarActionView>
          <NavBarButtonView icon={<CloseRoundedIcon size={24} />} onPressed={log("nav 35")} ariaLabel="nav 35" />
          <NavBarButtonView
            icon={<CloseRoundedIcon size={24} />}
            size={40}
            hasShadow
            onPressed={log("nav 40")}
            ariaLabel="nav 40"
          />
          <NavBarButtonView
            icon={<CloseRoundedIcon size={24} />}
            size={50}
            hasBorder
            onPressed={log("nav 50")}
            ariaLabel="nav 50"
          />
          <NavBarButtonView
            child={<span style={{ ...h5(), padding: "0 10px" }}>{tr("cancel")}</span>}
            hasBorder
            onPressed={log("nav child")}
          />
        </div>
        <Caption>bare pressable: enabled, then disabled</Caption>
        <div className="dev-gallery__row">
          <SMButton onPressed={log("pressable")} testId="pressable-enabled">
            <span className="dev-gallery__chip">Press me</span>
          </SMButton>
          <SMButton enabled={false} onPressed={log("disabled pressable")} testId="pressable-disabled">
            <span className="dev-gallery__chip">Disabled</span>
          </SMButton>
        </div>
      </Section>

      <Section title="Dialogs">
        <div className="dev-gallery__grid">
          {dialogs.map(([name, open]) => (
            <WButton key={name} type={WButtonType.secondary} title={name} onPressed={open} testId={`open-${name}`} />
          ))}
        </div>
      </Section>

      <Section title="Localised values">
        <LocalisedValues />
      </Section>

      <Section title="Toast">
        <div className="dev-gallery__grid">
          <WButton
            title="Short toast"
            onPressed={() => ToastUtils.showSimpleToastWith("Stock updated")}
            testId="toast-short"
          />
          <WButton
            title="Long toast"
            onPressed={() =>
              ToastUtils.showSimpleToastWith(
                "The photo could not be sent. Check your connection, then try again from the wine's page; nothing was lost.",
              )
            }
            testId="toast-long"
          />
        </div>
      </Section>

      <Section title="Segmented view">
        <Caption>selected page only</Caption>
        <WSegmentedView
          showSelectedOnly
          showSeparator
          onTabChanged={(index) => setLastEvent(`segment ${index}`)}
          items={[
            { title: "Vintages", page: <p style={h4()}>Vintage chips and prices.</p> },
            {
              title: "Journal",
              page: (
                <p style={h4()}>
                  Tasting notes, with a longer page.
                  <br />
                  Second line.
                </p>
              ),
            },
            { title: "A very long segment title", page: <p style={h4()}>The title shrinks to fit.</p> },
          ]}
        />
        <Caption>pager</Caption>
        <div className="dev-gallery__pager">
          <WSegmentedView
            items={[
              { title: "Cellar", page: <div className="dev-gallery__page">Bottles in stock</div> },
              { title: "Past", page: <div className="dev-gallery__page">Bottles drunk</div> },
              { title: "Wishes", page: <div className="dev-gallery__page">Bottles wished</div> },
            ]}
          />
        </div>
        <Caption>horizontal scroller</Caption>
        <WScrollView>
          {["Red", "White", "Rosé", "Orange", "Sparkling", "Dessert", "Fortified"].map((name) => (
            <span key={name} className="dev-gallery__chip">
              {name}
            </span>
          ))}
        </WScrollView>
      </Section>

      <Section title="Parallax">
        <div className="dev-gallery__parallax-scroller" data-testid="parallax-scroller">
          <div className="dev-gallery__spacer" />
          <SMParallaxView height={180}>
            <div className="dev-gallery__picture" />
          </SMParallaxView>
          <div className="dev-gallery__spacer" />
        </div>
      </Section>

      <SheetsGallery />

      <Section title="Input decoration">
        {[decoration, withError].map((field) => (
          <label key={field.errorText ?? "plain"} className="dev-gallery__field">
            <span style={field.labelStyle}>{field.labelText}</span>
            <input
              style={{
                ...field.hintStyle,
                ...(field.errorText ? field.errorBorder : field.border),
                background: field.fillColor,
              }}
            />
            {field.errorText && <span style={h5({ textColor: 0xffff5252 })}>{field.errorText}</span>}
          </label>
        ))}
      </Section>

      <WineViewsGallery />
      <RowsGallery />
      <RacksGallery />
      <NeighbourScreensGallery />

      <StockFlowsGallery />
      <SelectionSheetsGallery />
      <ImagesGallery />
      <TastingGallery />
      <CommunityGallery />
      <FeedGallery />
      <StatisticsGallery />
    </PageMain>
  );
}
