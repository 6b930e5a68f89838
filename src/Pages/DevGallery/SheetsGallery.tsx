/*
 * Opens the general sheets from a table of named buttons and shows the small input controls, with
 * one line of text that receives what they report. A single state setter is handed down as the
 * answer callback to the sheets, the nested area and the controls. Where a sheet appears is
 * decided by the navigation context it is given: the table uses the context around the gallery,
 * while the area runs a navigator of its own and passes that one's context. The controls keep
 * their checked items, choice, filters and sort order in local state.
 */
import { type ReactNode, useState } from "react";
import { BottleSize } from "../../Helpers/BottleSize";
import { h2, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { delay } from "../../Platform/Delay";
import { ChartPeriodicity } from "../../Records/ChartPeriodicity";
import { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { SortType } from "../../Records/SortType";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CardSize } from "../../Views/Reusable/Analyse/CardSize";
import { CustomCard } from "../../Views/Reusable/Analyse/CustomCard";
import { CheckItemView } from "../../Views/Reusable/CheckItemView";
import { ChoiceCheckableCardItemView } from "../../Views/Reusable/ChoiceCheckableCardItemView";
import { FiltersView } from "../../Views/Reusable/FiltersView";
import { ItemButton } from "../../Views/Reusable/ItemButton";
import { UpdateCountView } from "../../Views/Reusable/UpdateCountView";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { useCloseSheet } from "../../Views/Sheets/SheetFrame";
import { Navigator } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import "./SheetsGallery.css";

/*
 * The sheets and the small input controls in the design-kit gallery. Captions and sample data are for developers
 * and are not translated; the kit's own texts are.
 */

type Answer = (text: string) => void;

/**
 * The leading undefined is a real entry of the picker, for a bottle without a year, and is
 * reported as "list none".
 */
const vintages = [undefined, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2015];
/**
 * The names repeat through the list below by index modulo 6, with the position counted from 1:
 * index 7 gives 7 % 6 = 1 and so "Côtes du Rhône 8". The accents and repeats give a search
 * something to match.
 */
const grapeNames = ["Rosé d'Anjou", "Côtes du Rhône", "Riesling", "Grüner Veltliner", "Pinot noir", "Syrah"];

/** The 500 named items of the selectable list, the last without a name. */
export const galleryListItems: readonly Record<string, unknown>[] = Array.from({ length: 500 }, (_, index) =>
  index === 499 ? { id: index } : { id: index, name: `${grapeNames[index % grapeNames.length]} ${index + 1}` },
);

/** A listed view of the button list: it closes its sheet, then reports. */
function ListedAction({ title, answer }: { title: string; answer: Answer }) {
  // Takes the close function from the surrounding sheet, which is why this is a component and not
  // a plain button in the list: a hook has to run inside the sheet's own tree.
  const close = useCloseSheet();
  return (
    <WButton
      type={WButtonType.secondary}
      title={title}
      onPressed={() => {
        close();
        answer(`list button ${title}`);
      }}
    />
  );
}

/**
 * Pairs each button name with the function that opens its sheet. The names also serve as React key
 * and test id, so they have to be unique. The table is rebuilt on each render, so every opener
 * holds the context of the latest one.
 */
function sheetOpeners(context: NavigationContext | undefined, answer: Answer): [string, () => void][] {
  // Makes a handler whose promise stays pending for 800 ms before it answers, so a sheet that
  // waits for its action can be watched while busy. Handlers without it, such as "see", answer at
  // once.
  const slowly = (text: string) => async () => {
    await delay(800);
    answer(text);
  };
  return [
    [
      "comment required",
      () =>
        void BottomSheetUtils.showCommentTextField(
          context,
          (comment) => answer(`comment ${JSON.stringify(comment)}`),
          "Your tasting note",
          {
            isRequired: true,
          },
        ),
    ],
    [
      "comment with initial text",
      () =>
        void BottomSheetUtils.showCommentTextField(
          context,
          (comment) => answer(`comment ${JSON.stringify(comment)}`),
          "Edit the note",
          {
            initialComment: "Opened with friends",
          },
        ),
    ],
    [
      "text",
      () =>
        void BottomSheetUtils.showTextField(context, (text) => answer(`text ${JSON.stringify(text)}`), {
          autoFocus: true,
        }),
    ],
    [
      "number",
      () => void BottomSheetUtils.showNumberPicker(context, 3, (value) => answer(`number ${value}`), { maxValue: 100 }),
    ],
    [
      "whole number",
      () =>
        void BottomSheetUtils.showNumberPicker(context, undefined, (value) => answer(`number ${value}`), {
          isInt: true,
          minValue: 1,
          unit: "%",
        }),
    ],
    [
      "bottle count",
      () =>
        void BottomSheetUtils.showBottleNumberPicker(
          context,
          (count) => answer(`count ${count}`),
          "How many bottles?",
          {
            maxValue: 3,
            subTitle: "Château Margot 2015",
          },
        ),
    ],
    [
      "vintage list",
      () =>
        void BottomSheetUtils.showListPicker(context, undefined, vintages, (year) => answer(`list ${year ?? "none"}`)),
    ],
    [
      "timer",
      () =>
        void BottomSheetUtils.showListPicker(context, 90, [], (minutes) => answer(`timer ${minutes}`), {
          isTimerPicker: true,
          title: "Decanting time",
        }),
    ],
    [
      "bottle size",
      () => void BottomSheetUtils.showBottleSizePicker(context, BottleSize.standard, (size) => answer(`size ${size}`)),
    ],
    [
      "confirmation",
      () =>
        void BottomSheetUtils.showConfirmation(context, "Delete", () => answer("confirmed"), "Delete this tag?", {
          subTitle: "It leaves every bottle.",
        }),
    ],
    [
      "one option",
      () =>
        void BottomSheetUtils.show1OptionSheet(
          context,
          "Your purchase prices are hidden in this view.",
          slowly("one option done"),
          "Understood",
          "Hidden values",
          { subTitle: "Privacy" },
        ),
    ],
    [
      "two options",
      () =>
        void BottomSheetUtils.show2OptionsSheet(context, slowly("update"), slowly("delete"), "Update", "Delete", {
          title: "What to do with this note?",
          subTitle: "It was written <b>3 days ago</b>.",
        }),
    ],
    [
      "two options staying open",
      () =>
        void BottomSheetUtils.show2OptionsSheet(context, slowly("chosen"), () => answer("see"), "Choose", "See", {
          popOnPrimaryPressed: false,
          popOnSecondaryPressed: false,
          subTitle: "Do you want to choose this bottle?",
        }),
    ],
    [
      "button list",
      () =>
        void BottomSheetUtils.showListButton(
          ["Share the label", "Share the card"].map((title) => (
            <ListedAction key={title} title={title} answer={answer} />
          )),
          context,
          "Share",
        ),
    ],
    [
      "selectable list",
      () =>
        void BottomSheetUtils.showSelectableList(
          context,
          (item) => answer(`item ${String(item.name ?? "--")}`),
          galleryListItems,
        ),
    ],
    [
      "period",
      () =>
        void BottomSheetUtils.showPeriodicity(context, (period) => answer(`period ${period}`), ChartPeriodicity.ever),
    ],
    [
      "removal reason",
      () =>
        void BottomSheetUtils.showBottleRemoveReason(context, "Remove", async (reason) => {
          // The reason is reported only after half a second, so the callback's promise is still
          // pending when the choice has been made.
          await delay(500);
          answer(`reason ${reason}`);
        }),
    ],
    [
      "own body with top text",
      () =>
        void BottomSheetUtils.show(context, <p style={{ ...h4(), margin: 16 }}>Hold the label inside the frame.</p>, {
          backgroundColor: BottomSheetUtils.barriers.dark,
          topText: "Scan the label",
          topPadding: 8,
          label: "Scan the label",
        }),
    ],
  ];
}

/** An area with a navigator of its own, like a tab's on a tablet: its sheets cover it and nothing else. */
function AreaPage({ answer }: { answer: Answer }) {
  // Resolves to the navigator that renders this page, which is the area's own. Taking the
  // gallery's context through a prop instead would open the sheet over the whole gallery.
  const context = useNavigationContext();
  return (
    <div className="sheets-gallery__area-page">
      <WButton
        title="Open a sheet in this area"
        onPressed={() =>
          void BottomSheetUtils.showNumberPicker(context, 12.5, (value) => answer(`area number ${value}`))
        }
        testId="open-area-sheet"
      />
    </div>
  );
}

function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dev-gallery__section">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Makes a filter for display only: both callbacks accept everything, so it would exclude nothing
 * if applied. The id is used for two of the constructor's texts, and the lock is set afterwards as
 * a property.
 */
function filterSample(id: string, name: string, isLocked: boolean): FilterModel {
  const filter = new FilterModel(
    FilterType.fWineType,
    id,
    name,
    id,
    () => true,
    () => true,
  );
  filter.isLocked = isLocked;
  return filter;
}

function SmallControls({ answer }: { answer: Answer }) {
  // Starts with one of the two boxes ticked, so that both looks are visible before any press.
  const [checked, setChecked] = useState(["red"]);
  const [choice, setChoice] = useState("cellar");
  // The initializer function runs only on the first render, so the filter objects stay the same
  // afterwards. Removal depends on this, since it compares by identity and drops exactly the
  // instance handed back.
  const [filters, setFilters] = useState(() => [
    filterSample("locked", "My cellar", true),
    filterSample("red", "Red", false),
    filterSample("magnum", "Magnum", false),
  ]);
  // Pressing the sort entry clears this to undefined, which shows the view without a sort order
  // until the section is mounted again.
  const [sortType, setSortType] = useState<SortType | undefined>(SortType.agingPhase);
  // Works on the latest list rather than the rendered one, so quick presses do not overwrite each
  // other. From ["red"], toggling "white" gives ["red", "white"], and toggling "red" then leaves
  // ["white"]. A new array is returned each time, which React needs to notice the change.
  const toggle = (id: string) =>
    setChecked((current) => (current.includes(id) ? current.filter((other) => other !== id) : [...current, id]));
  // The steppers get constant counts and only report changes: the first moves by 1 up to 10, the
  // second by 6 from 12 with no maximum given. In the choice cards one tuple lacks a subtitle,
  // which makes every destructured value possibly undefined to the type checker; hence the
  // empty-text fallbacks for id and title.
  return (
    <GallerySection title="Small controls">
      <UpdateCountView count={1} step={1} maxValue={10} onCountChanged={(count) => answer(`stepper ${count}`)} />
      <UpdateCountView
        count={12}
        step={6}
        pluralKey="fStock_tag_single"
        onCountChanged={(count) => answer(`stepper ${count}`)}
      />
      <div className="sheets-gallery__stack">
        {["red", "white"].map((id) => (
          <CheckItemView
            key={id}
            title={id === "red" ? "Red wines" : "White wines"}
            isChecked={checked.includes(id)}
            isMultiSelection
            onTap={() => toggle(id)}
          />
        ))}
        <CheckItemView
          title="Single choice, checked"
          isChecked
          isMultiSelection={false}
          onTap={() => answer("check")}
        />
      </div>
      <div className="sheets-gallery__stack" role="radiogroup" aria-label="Where do you keep wine?">
        {[
          ["cellar", "In a cellar", "A room kept cool all year"],
          ["fridge", "In a wine fridge", undefined],
        ].map(([id, title, subtitle]) => (
          <ChoiceCheckableCardItemView
            key={id}
            title={title ?? ""}
            subtitle={subtitle}
            isChecked={choice === id}
            onTap={() => setChoice(id ?? "")}
          />
        ))}
      </div>
      <div className="dev-gallery__row">
        <ItemButton isSelected isEnabled title="Selected" onTap={() => answer("chip selected")} />
        <ItemButton isSelected={false} isEnabled title="Not selected" onTap={() => answer("chip")} />
        <ItemButton isSelected={false} isEnabled={false} title="Disabled" onTap={() => answer("disabled chip")} />
      </div>
      <FiltersView
        filters={filters}
        sortType={sortType}
        onFilterRemoved={(removed) => setFilters((current) => current.filter((filter) => filter !== removed))}
        onSortPressed={() => setSortType(undefined)}
      />
      <div className="sheets-gallery__cards">
        <CustomCard size={CardSize.small} title="128" titleStyle={h2()} footerSubtitle="bottles" />
        <CustomCard
          size={CardSize.small}
          title="12 480 €"
          titleStyle={h2({ textColor: KitColors.copper })}
          footerSubtitle="market value"
          isBusy
        />
      </div>
    </GallerySection>
  );
}

/** The sheets section and the small controls of the gallery. */
export function SheetsGallery() {
  // The context outside the area, so the sheets from the table belong to the navigator that shows
  // the gallery itself.
  const context = useNavigationContext();
  const [answer, setAnswer] = useState("none");
  // Created in a state initializer, so the navigator and its first page survive redraws; building
  // it during each render would discard a sheet open in the area whenever an answer arrives. The
  // page is pushed only once with this setter, which works because React keeps a state setter the
  // same for the component's life.
  const [area] = useState(() => {
    const navigator = new Navigator("gallery-area");
    navigator.push(<AreaPage answer={setAnswer} />, "page");
    return navigator;
  });
  return (
    <>
      <GallerySection title="Sheets">
        <p className="sheets-gallery__answer" data-testid="sheets-last-answer" style={h5()}>
          Last answer: {answer}
        </p>
        <div className="dev-gallery__grid">
          {sheetOpeners(context, setAnswer).map(([name, open]) => (
            <WButton
              key={name}
              type={WButtonType.secondary}
              title={name}
              onPressed={open}
              testId={`open-sheet-${name}`}
            />
          ))}
        </div>
        <div className="sheets-gallery__area" data-testid="sheets-area">
          <NavigatorView navigator={area} />
        </div>
      </GallerySection>
      <SmallControls answer={setAnswer} />
    </>
  );
}
