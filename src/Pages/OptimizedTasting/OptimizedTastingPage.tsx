/*
 * Draws one wine tasting note, editable or read-only, from the mutable rateModel held by the
 * presenter, and sends the user's actions back to that presenter. The page component initialises
 * the presenter before it first reads the model, hands it a delegate for repainting, closing and
 * toasts, then builds one list of sections that a phone or a wide layout puts in place. The
 * sections read the model again on each render and write field edits through presenter.change,
 * mostly from the callback of a bottom sheet. The comment text is also kept in page state. A photo
 * is drawn from its web address or from the bytes waiting in presenter.pendingPictures.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h3, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CardSize } from "../../Views/Reusable/Analyse/CardSize";
import { CustomCard } from "../../Views/Reusable/Analyse/CustomCard";
import { ArrowDropDownIcon } from "../../Views/Reusable/ControlIcons";
import { ArrowBackIcon } from "../../Views/Reusable/KitIcons";
import { DeleteForeverIcon } from "../../Views/Reusable/ListIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { HeartIcon, SpeechBubbleIcon } from "../../Views/Reusable/RatingIcons";
import { askToSignIn, ShareCommunityView } from "../../Views/Reusable/ShareCommunityView";
import { WaveClipper } from "../../Views/Reusable/WaveClipper";
import { WButton } from "../../Views/Reusable/WButton";
import { WColors } from "../../Views/Reusable/WColors";
import { WineHeaderTexts } from "../../Views/Reusable/WineHeaderTexts";
import { WineNetworkImage } from "../../Views/Reusable/WineNetworkImage";
import { StarIcon } from "../../Views/Reusable/WineViewIcons";
import { useNavigationContext, useRefuseBack } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { SMParallaxView } from "../../Views/Sunmoth/SMParallaxView";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { isWebPicture, type OptimizedTastingPresenter } from "./OptimizedTastingPresenter";
import { descriptorSections } from "./TastingDescriptorSections";
import { SectionTitle } from "./TastingSectionTitle";
import { dayText, shownTemperature, storedTemperature, temperatureUnit, vintageChoices } from "./TastingSheetValues";
import "./OptimizedTastingPage.css";

const grey = 0xff898a8d;
const SECTION_GAP = 32;
/**
 * Counted from mounting, so the page is on screen before the comment thread opens over it.
 */
const OPEN_COMMENTS_AFTER_MS = 500;

/**
 * The key becomes the React key of the section, so it must be unique in the whole list, including
 * the sections that descriptorSections adds.
 */
interface Section {
  key: string;
  view: ReactNode;
}

/**
 * The strict comparison makes an unset preference count as not Fahrenheit.
 */
function usesFahrenheit(): boolean {
  return AuthenticationManager.instance.currentUser.useFahrenheit === true;
}

/** The full tasting note of one wine: phone and wide layouts over the same sections. */
export function OptimizedTastingPage({
  presenter: given,
  openComments = false,
}: {
  presenter: OptimizedTastingPresenter;
  /**
   * Set when the caller wants the comment thread shown on arrival; it still opens only for a note
   * that has an id.
   */
  openComments?: boolean;
}) {
  useLocale();
  // Leaving drops the edits, so only the back button does it.
  useRefuseBack();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  const close = useClosePage();
  // Makes init run once for each mounted page, during the first render. An effect would be too
  // late, because the comment state and the sections below read rateModel in that same render.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    presenter.init();
  }
  // Seeded once from the model. From then on the text area shows this state, so a later write to
  // rateModel.comment from elsewhere would not appear in the field.
  const [comment, setComment] = useState(() => presenter.rateModel.comment ?? "");
  // Assigned again on each render, so the presenter calls the callbacks of the latest render and
  // not ones holding an old close or refreshView.
  presenter.delegate = {
    refreshView,
    onRateSent: () => {
      close();
      ToastUtils.showSimpleToastWith(tr("complete_rate_sent"));
    },
    showError: (text) => ToastUtils.showSimpleToastWith(text),
    dismissPage: close,
    askToSignIn,
  };

  // Does nothing for a note without an id, since the thread is looked up by it, or when no
  // comments screen is available. The two callbacks tell the presenter about comments added or
  // removed while the sheet is open.
  const openThread = () => {
    const id = presenter.rateModel.id;
    if (id === undefined || !ScreenOpeners.isAvailable("communityComments")) return;
    void BottomSheetUtils.showCommunityComments(
      context,
      id,
      () => presenter.onCommentAdded(),
      () => presenter.onCommentRemoved(),
    );
  };
  // The effect below runs again only when openComments changes, so its timer would otherwise keep
  // the openThread of an older render, with that render's context. The ref lets it call the newest
  // one.
  const openThreadRef = useRef(openThread);
  openThreadRef.current = openThread;
  // The cleanup cancels the timer, so a page left within the 500 ms does not open a thread after
  // it has gone.
  useEffect(() => {
    if (!openComments) return;
    const timer = setTimeout(() => openThreadRef.current(), OPEN_COMMENTS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [openComments]);

  // Worked out from the window size on each render. This component does not listen for resizing,
  // so a new size picks the other layout only at the next render.
  const isMobile = PackageInfoUtils.instance.isMobile({
    screenSize: { width: window.innerWidth, height: window.innerHeight },
  });
  const saveVisible = presenter.isSaveButtonVisible();
  const rate = presenter.rateModel;
  const readOnly = presenter.isReadOnly;

  // The order of the pushes is the order on screen. An editable note gets all the sections below
  // so that empty ones can be filled in, while a read-only note skips those that have nothing to
  // show.
  const sections: Section[] = [{ key: "top", view: <TopCards presenter={presenter} /> }];
  if (!readOnly || rate.comment !== undefined) {
    sections.push({
      key: "comment",
      view: (
        <CommentSection
          text={comment}
          readOnly={readOnly}
          onChanged={(text) => {
            // Both writes are needed: the state drives the text area, and the change to the note
            // is what a save can pick up.
            setComment(text);
            presenter.change((note) => {
              note.comment = text;
            });
          }}
        />
      ),
    });
  }
  // Only the meal is tested because ListRows shows no other row on a read-only note.
  if (!readOnly || rate.meal !== undefined) sections.push({ key: "rows", view: <ListRows presenter={presenter} /> });
  // One of the two values is enough to show the pair; the card of the missing one reads "--".
  if (!readOnly || rate.temperature !== undefined || rate.carafe !== undefined) {
    sections.push({ key: "context", view: <ServingContext presenter={presenter} /> });
  }
  if (!readOnly || rate.pictures.length > 0)
    sections.push({ key: "pictures", view: <Pictures presenter={presenter} /> });
  sections.push(...descriptorSections(presenter));
  // On a phone the share switch sits here when the note can be deleted, and in the save panel when
  // the note is new. The wide layout skips this section and puts the switch under its save button
  // instead.
  if (isMobile && presenter.canDelete()) {
    sections.push({ key: "share", view: <ShareSwitchSlot presenter={presenter} /> });
  }

  // The 80-pixel spacer and the bottom padding together add 188 pixels after the last section
  // while the save button shows, and 128 otherwise, so the end of the list can scroll clear of the
  // phone's save panel.
  const list = (
    <div className="tasting__sections" style={{ gap: SECTION_GAP, paddingBottom: saveVisible ? 108 : 48 }}>
      {sections.map((section) => (
        <section key={section.key}>{section.view}</section>
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
  const saveButton = (
    <WButton
      title={tr("save")}
      isBusy={presenter.isSaving}
      onPressed={() => void presenter.onSaveRate()}
      testId="tasting-save"
    />
  );
  // When the wine header is shown it already names the wine, so the title gives way to an empty
  // span that still fills the middle place between the two sides. The delete button acts only
  // after its confirmation dialog.
  const bar = (
    <header className={`tasting__bar${presenter.showWineHeader && isMobile ? "" : " tasting__bar--plain"}`}>
      <div className="tasting__bar-side">
        <NavBarButtonView icon={<ArrowBackIcon size={24} />} onPressed={close} ariaLabel={tr("back")} />
      </div>
      {presenter.showWineHeader ? (
        <span className="tasting__title" />
      ) : (
        <h1 className="tasting__title" style={h4()}>
          {tr("optimized_tasting_sheet")}
        </h1>
      )}
      <div className="tasting__bar-side tasting__bar-side--end">
        {presenter.canDelete() && (
          <NavBarButtonView
            icon={<DeleteForeverIcon size={24} color={WColors.dangerous} />}
            iconColor={WColors.dangerous}
            onPressed={() =>
              AlertUtils.showConfirmationDeleteDialog(
                tr("delete_optimized_rate_description"),
                () => void presenter.onDeleteRatingPressed(),
                tr("delete_optimized_rate"),
              )
            }
            ariaLabel={tr("delete_optimized_rate")}
          />
        )}
      </div>
    </header>
  );
  // Built for both layouts, but the phone places it only when showWineHeader is set, whereas the
  // wide layout places it regardless.
  const header = <TastingHeader presenter={presenter} isMobile={isMobile} onComments={openThread} />;

  // Here the header, save button and share switch stay outside the scrolling element, which holds
  // only the sections.
  if (!isMobile) {
    return (
      <div className="tasting tasting--wide" data-testid="optimized-tasting-page">
        <div className="tasting__left">
          {header}
          {saveVisible && (
            <div className="tasting__wide-save">
              {saveButton}
              <ShareSwitchSlot presenter={presenter} />
            </div>
          )}
        </div>
        <div className="tasting__right">
          {bar}
          <div className="tasting__scroll">{list}</div>
        </div>
      </div>
    );
  }
  // On a phone the wine header is inside the scrolling element and moves with the sections, while
  // the bar and the save panel are outside it and do not.
  return (
    <div className="tasting tasting--phone" data-testid="optimized-tasting-page">
      {bar}
      <div className={`tasting__scroll${presenter.showWineHeader ? "" : " tasting__scroll--under-bar"}`}>
        {presenter.showWineHeader && header}
        {list}
      </div>
      {saveVisible && (
        <div className="tasting__panel">
          {saveButton}
          {presenter.isNew && (
            <div style={{ marginTop: 16 }}>
              <ShareSwitchSlot presenter={presenter} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** A note can be shared only for a catalogue wine: a user's own wine means nothing to the community. */
export function canShareNote(wineId: string | undefined): boolean {
  // The marker is matched anywhere in the id, not just at its start. An id of "42" can be shared;
  // "local_42", an empty id and a missing one cannot.
  return wineId !== undefined && wineId !== "" && !wineId.includes("local_");
}

/** The note's share switch: the last section of an existing note, and under each save button. */
function ShareSwitchSlot({ presenter }: { presenter: OptimizedTastingPresenter }): ReactNode {
  // The flag lives on the note itself, and the rating sheet in TopCards writes it too, so the
  // switch reads it from the model instead of keeping its own copy.
  const rate = presenter.rateModel;
  return (
    <ShareCommunityView
      shareToCommunity={rate.shareToCommunity}
      canShare={canShareNote(rate.wineId)}
      onChanged={(value) =>
        presenter.change((note) => {
          note.shareToCommunity = value;
        })
      }
    />
  );
}

/** A card that opens its picker, or a plain card on a note that cannot be edited. */
function CardButton({
  enabled,
  onPressed,
  label,
  testId,
  children,
}: {
  /**
   * When false the card becomes a plain div rather than a disabled button, so it takes no focus or
   * press, and keeps the same test id.
   */
  enabled: boolean;
  onPressed: () => void;
  /**
   * Used only by the button form. Callers include the current value, since an aria label replaces
   * the card's own text for screen readers.
   */
  label: string;
  testId: string;
  children: ReactNode;
}) {
  if (!enabled) {
    return (
      <div className="tasting__card" data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <SMButton className="tasting__card" onPressed={onPressed} ariaLabel={label} testId={testId}>
      {children}
    </SMButton>
  );
}

/**
 * Vintage and rating open pickers, while the date is a plain card even on an editable note. A note
 * without a date shows today's.
 */
function TopCards({ presenter }: { presenter: OptimizedTastingPresenter }) {
  const context = useNavigationContext();
  const rate = presenter.rateModel;
  const editable = !presenter.isReadOnly;
  // A read-only note is another member's review: its score is theirs, not "my" rating.
  const ratingTitle = presenter.isReadOnly ? "evaluation" : "my_rating";
  const year = rate.year === undefined ? "--" : String(rate.year);
  // Only a missing score gives "--". A score of 0 is a real one and shows as "0.0", and 4 shows as
  // "4.0".
  const score = rate.rate === undefined ? "--" : rate.rate.toFixed(1);
  const figure = h3({ fontWeight: 700 });
  const pickVintage = () =>
    void BottomSheetUtils.showListPicker(
      context,
      rate.year,
      vintageChoices(Date.now()),
      (choice) =>
        presenter.change((note) => {
          // Any choice that is not a number clears the year, which brings the card back to "--".
          note.year = typeof choice === "number" ? choice : undefined;
        }),
      { title: tr("vintage") },
    );
  // The sheet starts from the note's score and share flag. Its comment argument is ignored because
  // its text field is turned off here; the comment belongs to the comment section, and writing it
  // from here could overwrite that text.
  const pickRating = () =>
    void BottomSheetUtils.showBottleUpdatedRating(
      context,
      rate.shareToCommunity,
      (value, _comment, share) =>
        presenter.change((note) => {
          // Score and share flag are set in one change, so the presenter handles a confirmed sheet
          // as a single edit.
          note.rate = value;
          note.shareToCommunity = share;
        }),
      false,
      { initialRate: rate.rate, showCommentTextField: false },
    );
  return (
    <div className="tasting__cards tasting__cards--three">
      <CardButton
        enabled={editable}
        onPressed={pickVintage}
        label={`${tr("vintage")}: ${year}`}
        testId="tasting-vintage"
      >
        <CustomCard
          size={CardSize.small}
          title={tr("vintage")}
          titleStyle={h6()}
          footerTitle={year}
          footerTitleStyle={figure}
        />
      </CardButton>
      <CardButton
        enabled={editable}
        onPressed={pickRating}
        label={`${tr(ratingTitle)}: ${score}`}
        testId="tasting-rating"
      >
        <CustomCard
          size={CardSize.small}
          title={tr(ratingTitle)}
          titleStyle={h6()}
          footerTitle={score}
          footerTitleStyle={figure}
          footerTitleSuffix={<StarIcon size={18} />}
        />
      </CardButton>
      <div className="tasting__card" data-testid="tasting-date">
        <CustomCard
          size={CardSize.small}
          title={tr("date")}
          titleStyle={h6()}
          footerTitle={dayText(rate.date ?? Date.now())}
          footerTitleStyle={h5({ fontWeight: 700 })}
        />
      </div>
    </div>
  );
}

/**
 * A controlled field: it shows what the parent passes as text, so onChanged must feed the new text
 * back or typing has no effect. Being read-only rather than disabled, the text can still be
 * selected and copied.
 */
function CommentSection({
  text,
  readOnly,
  onChanged,
}: {
  text: string;
  readOnly: boolean;
  onChanged: (text: string) => void;
}) {
  return (
    <>
      <SectionTitle textKey="tasting_comment" emoji="✍️" />
      <textarea
        className="tasting__comment"
        style={h5()}
        value={text}
        rows={3}
        placeholder={tr("your_text")}
        aria-label={tr("tasting_comment")}
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck={false}
        readOnly={readOnly}
        onChange={(event) => onChanged(event.target.value)}
        data-testid="tasting-comment"
      />
    </>
  );
}

/**
 * Each value serves as the field name on the note, as a translation key, as the end of an "add_"
 * key and as part of a test id. A new row needs all of these, and the record below will not
 * compile without its emoji.
 */
type TextRow = "people" | "place" | "meal";

const rowEmoji: Record<TextRow, string> = { people: "👥", place: "📍", meal: "🍽️" };

function ListRows({ presenter }: { presenter: OptimizedTastingPresenter }) {
  const context = useNavigationContext();
  const rate = presenter.rateModel;
  const readOnly = presenter.isReadOnly;
  // The sheet starts from the row's current text, and the saved text goes into the note's field of
  // the same name.
  const open = (row: TextRow) =>
    void BottomSheetUtils.showTextField(
      context,
      (text) =>
        presenter.change((note) => {
          note[row] = text;
        }),
      {
        title: tr(`add_${row}`),
        initialValue: rate[row] ?? "",
        ctaTitle: tr("save"),
        autoFocus: true,
        showBottomMargin: false,
      },
    );
  // A read-only note shows the meal alone, even if people or place are filled in. The page adds
  // this section to such a note only when a meal exists, so the row has a value there.
  const rows: TextRow[] = readOnly ? ["meal"] : ["people", "place", "meal"];
  return (
    <div className="tasting__rows">
      {rows.map((row, index) => {
        const value = rate[row];
        const content = (
          <>
            <span style={h4({ fontWeight: 600 })}>{`${rowEmoji[row]} ${tr(row)}`}</span>
            <span className="tasting__row-value" style={h5({ textColor: value === undefined ? grey : 0xff3c3c3c })}>
              {value ?? tr("to_complete")}
            </span>
            {!readOnly && <ArrowDropDownIcon size={24} color={cssColor(grey)} />}
          </>
        );
        // The line separates rows, so three editable rows get two lines and none above the first.
        // The single read-only row is the exception and has one above it.
        return (
          <div key={row}>
            {(index > 0 || readOnly) && <hr className="tasting__line" />}
            {readOnly ? (
              <div className="tasting__row" data-testid={`tasting-row-${row}`}>
                {content}
              </div>
            ) : (
              <SMButton
                className="tasting__row"
                onPressed={() => open(row)}
                ariaLabel={`${tr(row)}: ${value ?? tr("to_complete")}`}
                testId={`tasting-row-${row}`}
              >
                {content}
              </SMButton>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Drawn in a 24-unit box and scaled to 28 pixels. It is hidden from screen readers because the
 * card's label already names the temperature.
 */
function ThermometerIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M10 4a2 2 0 0 1 4 0v9.3a4 4 0 1 1-4 0z"
        fill="none"
        stroke={cssColor(0xff3c3c3c)}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="16.8" r="2" fill={cssColor(WColors.dangerous)} />
      <path d="M12 15V8" stroke={cssColor(WColors.dangerous)} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The filled shape comes second so that it is painted over the lower part of the outline, from y =
 * 15 down.
 */
function DecanterIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M10 3h4v5l4.5 6a4.5 4.5 0 0 1-3.6 7H9.1a4.5 4.5 0 0 1-3.6-7L10 8z"
        fill="none"
        stroke={cssColor(0xff3c3c3c)}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M6.4 15h11.2a4.5 4.5 0 0 1-2.7 6H9.1a4.5 4.5 0 0 1-2.7-6z" fill={cssColor(0xff8e1b3a)} />
    </svg>
  );
}

function ServingContext({ presenter }: { presenter: OptimizedTastingPresenter }) {
  const context = useNavigationContext();
  const rate = presenter.rateModel;
  const editable = !presenter.isReadOnly;
  // Read once per render and used in both directions, so a picked number is converted back with
  // the same unit the picker displayed.
  const fahrenheit = usesFahrenheit();
  const unit = temperatureUnit(fahrenheit);
  // Tests for undefined and not for a falsy value, because 0 is a valid temperature.
  const shown = rate.temperature === undefined ? undefined : shownTemperature(rate.temperature, fahrenheit);
  const temperature = shown === undefined ? "--" : `${shown} ${unit}`;
  // A carafe time of 0 is a value and shows as a duration; only a missing one shows "--".
  const carafe = rate.carafe === undefined ? "--" : tr("duration_minutes", [String(rate.carafe)]);
  const pickTemperature = () =>
    void BottomSheetUtils.showNumberPicker(
      context,
      shown,
      (value) =>
        presenter.change((note) => {
          // Clearing the picker clears the note's temperature. Any other value is converted from
          // the displayed unit to the stored one first, so the note does not depend on the user's
          // preference.
          note.temperature = value === undefined ? undefined : storedTemperature(value, fahrenheit);
        }),
      { title: tr("temperature"), isInt: true, unit },
    );
  // Opens at 0 when no time is set. The list of choices stays empty because the sheet is asked for
  // a timer picker.
  const pickCarafe = () =>
    void BottomSheetUtils.showListPicker(
      context,
      rate.carafe ?? 0,
      [],
      (minutes) =>
        presenter.change((note) => {
          // The choice is turned into a number, so "30" is stored as 30. An undefined choice is
          // stored as 0, unlike the temperature, which goes back to undefined.
          note.carafe = Number(minutes ?? 0);
        }),
      { isTimerPicker: true, title: tr("carafe") },
    );
  return (
    <>
      <SectionTitle textKey="tasting_context" emoji="🍷" />
      <div className="tasting__cards tasting__cards--two">
        <CardButton
          enabled={editable}
          onPressed={pickTemperature}
          label={`${tr("temperature")}: ${temperature}`}
          testId="tasting-temperature"
        >
          <CustomCard
            size={CardSize.small}
            title={tr("temperature")}
            titleStyle={h6()}
            leftIcon={<ThermometerIcon />}
            footerTitle={temperature}
            footerTitleStyle={h4({ fontWeight: 700 })}
          />
        </CardButton>
        <CardButton
          enabled={editable}
          onPressed={pickCarafe}
          label={`${tr("carafe")}: ${carafe}`}
          testId="tasting-carafe"
        >
          <CustomCard
            size={CardSize.small}
            title={tr("carafe")}
            titleStyle={h6()}
            leftIcon={<DecanterIcon />}
            footerTitle={carafe}
            footerTitleStyle={h4({ fontWeight: 700 })}
          />
        </CardButton>
      </div>
    </>
  );
}

/** A picked photo's bytes as an address the page can draw, made once and let go with the tile. */
function usePickedPictureUrl(presenter: OptimizedTastingPresenter, entry: string): string | undefined {
  // Undefined for an entry with no pending file, such as a picture already on the web; the effect
  // then does nothing and the hook returns undefined.
  const file = presenter.pendingPictures.get(entry);
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!file) return;
    // Kept in the effect, not read from state, so that the cleanup revokes exactly the address
    // this run created.
    let address: string | undefined;
    let cancelled = false;
    file.readAsBytes().then(
      (bytes) => {
        // The read may finish after the tile has gone. An address created then would never be
        // revoked, since the cleanup has already run, and its bytes would stay in memory.
        if (cancelled) return;
        address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType ?? "image/jpeg" }));
        setUrl(address);
      },
      (failure: unknown) => console.log(`picked picture ${entry} not read:`, failure),
    );
    // Runs when the tile unmounts or its file or entry changes. An object URL holds its blob until
    // it is revoked, so each run must release its own.
    return () => {
      cancelled = true;
      if (address) URL.revokeObjectURL(address);
    };
  }, [file, entry]);
  return url;
}

function PictureTile({
  presenter,
  entry,
  index,
}: {
  presenter: OptimizedTastingPresenter;
  entry: string;
  /**
   * Used only for the spoken label, which counts from 1.
   */
  index: number;
}) {
  const context = useNavigationContext();
  const picked = usePickedPictureUrl(presenter, entry);
  // Tells a picked photo whose bytes are still being read, which shows a spinner, from an entry
  // with no source at all, which leaves the tile empty.
  const isPicked = presenter.pendingPictures.has(entry);
  const webAddress = isWebPicture(entry) ? entry : undefined;
  const source = webAddress ?? picked;
  // Reads the file's bytes again because the viewer takes bytes or a web address, not the tile's
  // object URL. With neither of them, nothing opens.
  const openViewer = async () => {
    if (!context) return;
    const file = presenter.pendingPictures.get(entry);
    const imageBytes = file ? await file.readAsBytes() : undefined;
    if (!webAddress && !imageBytes) return;
    ScreenOpeners.open(
      context,
      {
        screen: "imageViewer",
        imageUrl: webAddress,
        imageBytes,
        canDelete: !presenter.isReadOnly,
        // Deletes by entry and not by position, so it still hits the right picture if the list has
        // changed while the viewer was open.
        onDelete: () => presenter.onDeletePicturePressed(entry),
        blurBackground: true,
      },
      "presentModal",
    );
  };
  return (
    <SMButton
      className="tasting__tile"
      onPressed={() => void openViewer()}
      ariaLabel={`${tr("pictures")} ${index + 1}`}
      testId="tasting-picture"
    >
      {source ? (
        <img src={source} alt="" className="tasting__tile-image" />
      ) : (
        isPicked && <span className="tasting__tile-spinner" role="progressbar" aria-label={tr("pictures")} />
      )}
    </SMButton>
  );
}

function Pictures({ presenter }: { presenter: OptimizedTastingPresenter }) {
  const context = useNavigationContext();
  // Each entry is also the React key of its tile, so entries must be unique. Keys by position
  // would hand a deleted picture's loaded image state to its neighbour.
  const pictures = presenter.rateModel.pictures;
  const openCapture = () => {
    // The presenter can refuse a new picture by returning false, and it is asked only when there
    // is a context to open the camera screen with.
    if (!context || !presenter.onAddPicturePressed()) return;
    ScreenOpeners.open(
      context,
      {
        screen: "scan",
        // The scan screen also passes a wine, which is ignored: here only the photo matters.
        onImage: (_wine, file) => presenter.addPicture(file),
        // A glass or a table is photographed as it is: either lens, no guide to fit it in.
        canSwitchCamera: true,
        showFrame: false,
      },
      "push",
    );
  };
  return (
    <>
      <SectionTitle textKey="pictures" emoji="📸" />
      <div className="tasting__strip" data-testid="tasting-pictures">
        {pictures.map((entry, index) => (
          <PictureTile key={entry} presenter={presenter} entry={entry} index={index} />
        ))}
        {!presenter.isReadOnly && (
          <SMButton className="tasting__tile tasting__tile--add" onPressed={openCapture} testId="tasting-add-picture">
            <span style={h5({ textColor: grey })}>{tr("add")}</span>
          </SMButton>
        )}
      </div>
    </>
  );
}

function Pill({
  icon,
  count,
  label,
  onPressed,
  testId,
}: {
  icon: ReactNode;
  /**
   * Undefined shows as "--", which keeps an unknown count apart from a real 0.
   */
  count: number | undefined;
  label: string;
  /**
   * Leaving it undefined disables the pill, so callers need no separate flag.
   */
  onPressed: (() => void) | undefined;
  testId: string;
}) {
  const text = count === undefined ? "--" : String(count);
  return (
    <SMButton
      className="tasting__pill"
      onPressed={onPressed}
      enabled={onPressed !== undefined}
      ariaLabel={`${label}: ${text}`}
      testId={testId}
    >
      {icon}
      <span style={h3()}>{text}</span>
    </SMButton>
  );
}

function TastingHeader({
  presenter,
  isMobile,
  onComments,
}: {
  presenter: OptimizedTastingPresenter;
  isMobile: boolean;
  onComments: () => void;
}) {
  const wine = presenter.wine;
  const rate = presenter.rateModel;
  const region = wine.regionId === undefined ? undefined : DataManager.instance.regionFrom(wine.regionId);
  // On a phone the bottle is 335 high, and with the added 57 and 64 it needs 456, so the block
  // takes 456 instead of 450. In a wide window 1000 high the bottle is 450 and the block 571
  // instead of 550. The bottle stops growing at 600.
  const bottleHeight = isMobile ? 335 : Math.min(0.45 * window.innerHeight, 600);
  // A bottle taller than the block grows the block, so the photo never runs under the app bar.
  const blockHeight = Math.max(isMobile ? 450 : Math.min(550, 0.55 * window.innerHeight), bottleHeight + 57 + 64);
  // The fallback uses || so that an empty image address gets the default picture as well as a
  // missing region.
  const background = (
    <img
      className="tasting-header__background"
      src={region?.imageUrl || "assets/images/defaultRegion.jpg"}
      alt=""
      onError={(event) => {
        // Covers a region photo that has an address but fails to load.
        event.currentTarget.src = "assets/images/defaultRegion.jpg";
      }}
    />
  );
  // Tests the same screen availability as openThread, so the pill is disabled instead of taking a
  // press that would do nothing.
  const canComment = presenter.canOpenComments() && ScreenOpeners.isAvailable("communityComments");
  // The 45 taken off the parallax height matches the wave's bottom offset, so the two must change
  // together. The like pill stays disabled until the note has an id.
  return (
    <div className="tasting-header">
      <div className="tasting-header__block" style={{ height: blockHeight }}>
        <div className="tasting-header__picture">
          {isMobile ? <SMParallaxView height={blockHeight - 45}>{background}</SMParallaxView> : background}
        </div>
        <WaveClipper
          color={isMobile ? 0xffffffff : 0xfff8fafc}
          height={50}
          style={{ position: "absolute", left: 0, right: 0, bottom: 45 }}
        />
        <img className="tasting-header__shadow" src="assets/images/bottleShadow.png" alt="" />
        <div className="tasting-header__pills">
          <Pill
            icon={
              <HeartIcon
                size={24}
                color={presenter.isLiked() ? WColors.dangerous : grey}
                filled={presenter.isLiked()}
              />
            }
            count={rate.nbLikes}
            label={tr("like")}
            onPressed={rate.id === undefined ? undefined : () => presenter.onLikePressed()}
            testId="tasting-like"
          />
          <Pill
            icon={<SpeechBubbleIcon size={24} color={rate.isCommented ? 0xff64b5f6 : grey} filled={rate.isCommented} />}
            count={rate.nbComments}
            label={tr("comments")}
            onPressed={canComment ? onComments : undefined}
            testId="tasting-comments"
          />
        </div>
        <div className="tasting-header__bottle" style={{ borderRadius: wine.id === undefined ? 24 : 0 }}>
          <WineNetworkImage
            imageUrl={presenter.getWineImageUrl()}
            height={bottleHeight}
            fit="contain"
            alt={wine.name ?? ""}
          />
        </div>
      </div>
      <WineHeaderTexts wine={wine} region={region} />
    </div>
  );
}
