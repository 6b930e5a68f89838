/*
 * Opens a set of screens from a table of captioned actions and prints what they hand back. On
 * mount, loadSample puts demo wines and matching bottle lines into the shared managers, which the
 * filter screen and the sample count then rely on. Filters and sort chosen on the filter screen
 * return through callbacks into state, and the count of kept lines is worked out again on each
 * render. Two further actions open nothing: they read a stored price and a wine's current values
 * when pressed.
 */
import { useEffect, useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { SharedPreferencesManager } from "../../Clients/SharedPreferencesManager";
import { getVintagesFromFilters } from "../../Edits/UserFilterExtension";
import { getPriceFor } from "../../Edits/UserPriceExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { EntryPoint } from "../../Records/EntryPoint";
import type { FilterModel } from "../../Records/FilterModel";
import { GrapeModel } from "../../Records/GrapeModel";
import { type LabelListValue, ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import type { SortType } from "../../Records/SortType";
import { TagModel } from "../../Records/TagModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";

/*
 * The search, filter, value-list, issue and photo screens opened from the gallery until the wine lists and details
 * open them. Captions are for developers and are not translated.
 */

const SAMPLE_WINE_IDS = ["w001", "w002", "w003", "w004", "w005", "w006"];
/**
 * Also one of the sample ids, so loadSample registers this wine before its issue, price and
 * correction actions are used.
 */
export const GALLERY_PRICE_WINE = "w002";

/** A sample list of lines of demo wines of several colours, and the filter catalogue built over it. */
async function loadSample(): Promise<WineModel[]> {
  // Fetching, registering, adding lines and building filters happen in this order because the
  // lines point to wines by identity and the filters are generated from what is already in place.
  const wines = await ApiManager.getWines(SAMPLE_WINE_IDS);
  await DataManager.instance.addWines(wines, { saveInSQL: false });
  const user = AuthenticationManager.instance.currentUser;
  wines.forEach((wine, index) => {
    // The prefix marks lines that belong to this gallery, and the render below uses it to count
    // them apart from the user's other lines.
    const id = `neighbours-${wine.identity}`;
    // Mounting the gallery again would otherwise add the same lines twice; an existing line is
    // kept as it is.
    if (user.vintages.some((line) => line.id === id)) return;
    // The count follows the position in the answer: the first wine gets 1 bottle, the sixth gets
    // 6.
    user.vintages.push(
      new UserVintageModel({ id, wineId: wine.identity, year: 2018, count: index + 1, cellarId: "cellar-home" }),
    );
  });
  DataManager.instance.generateFilters();
  return wines;
}

/**
 * A label list can return a grape, a tag or plain text. The two model classes are tested first,
 * and whatever remains is printed as text.
 */
function describeValue(value: LabelListValue): string {
  if (value instanceof GrapeModel) return `grape ${value.name ?? ""}`;
  if (value instanceof TagModel) return `tag ${value.name}`;
  return `text "${value}"`;
}

export function NeighbourScreensGallery() {
  const context = useNavigationContext();
  // Captured from the gallery's own position and handed to the scan result screen as its start
  // page.
  const startPage = useCurrentPage();
  const [answer, setAnswer] = useState("none");
  const [filters, setFilters] = useState<FilterModel[]>([]);
  const [sort, setSort] = useState<SortType | undefined>();
  // Undefined means the sample has not arrived, which the page shows as "loading"; an empty array
  // would count as loaded.
  const [sample, setSample] = useState<WineModel[] | undefined>();
  const [storedPrice, setStoredPrice] = useState("not read");
  const [shownWine, setShownWine] = useState("not read");

  // Runs on mount because of the empty dependency list. A failure goes to the answer text and
  // leaves the sample undefined.
  useEffect(() => {
    loadSample().then(setSample, (error: unknown) => setAnswer(`sample not loaded: ${String(error)}`));
  }, []);

  // Screens are pushed unless the action asks for a modal, as search and filter do. Without a
  // navigation context nothing opens.
  const open = (request: ScreenRequest, presentation: "push" | "presentModal" = "push") => {
    if (context) ScreenOpeners.open(context, request, presentation);
  };
  const user = AuthenticationManager.instance.currentUser;
  // The filters run over all of the user's lines, then only those with this gallery's prefix are
  // kept; a line without an id drops out. If the filters leave two of six sample lines, the page
  // reads "2 of 6 lines".
  const kept = sample ? getVintagesFromFilters(user, filters).filter((line) => line.id?.startsWith("neighbours-")) : [];

  // Each caption is also the React key and, with spaces turned into hyphens, the test id: "report
  // issue" becomes "open-report-issue". Captions must therefore stay unique, and renaming one
  // changes its selector.
  const actions: [string, () => void][] = [
    ["search", () => open({ screen: "searchWine", entryPoint: EntryPoint.collection }, "presentModal")],
    [
      "filter",
      () =>
        open(
          {
            screen: "wineFilter",
            filters,
            // Copying gives React a new array reference, so the page renders again even if the
            // filter screen passes back an array it changed in place.
            onFilterChanged: (chosen) => setFilters([...chosen]),
            onSortChanged: (chosen) => setSort(chosen),
            pageType: "myWines",
            initialSortType: sort,
          },
          "presentModal",
        ),
    ],
    ...(["grape", "appellation", "color", "tag"] as const).map((labelListType): [string, () => void] => [
      `${labelListType} list`,
      () =>
        open({
          screen: "labelList",
          labelListType,
          initialText: "",
          // The four list types share this callback, since describeValue accepts any value a label
          // list can return.
          onSelected: (value) => setAnswer(describeValue(value)),
        }),
    ]),
    [
      "report issue",
      () => open({ screen: "signalIssue", wineId: GALLERY_PRICE_WINE, year: 2018, bottleSize: BottleSize.standard }),
    ],
    ["issue thanks", () => open({ screen: "signalIssueConfirmation" })],
    [
      "photo",
      () =>
        open({ screen: "scan", onImage: (_wine, file) => setAnswer(`photo ${file.path} (${file.mimeType ?? "?"})`) }),
    ],
    [
      "cut-out photo",
      () =>
        open({
          screen: "scan",
          isCutOut: true,
          isImageOnly: true,
          // Differs from the plain photo action in its two flags and in the answer prefix, which
          // shows which of the two scans replied.
          onImage: (_wine, file) => setAnswer(`cut-out photo ${file.path} (${file.mimeType ?? "?"})`),
        }),
    ],
    [
      "scan result",
      () => {
        // Uses the first sample wine, so a press before the sample has loaded does nothing.
        const wine = sample?.[0];
        if (wine) open({ screen: "scanResult", wine, startPage });
      },
    ],
    [
      "read stored own price",
      () => {
        // Reads the user from the preferences store instead of the one in memory, so the text
        // shows what was actually saved.
        void SharedPreferencesManager.getUser().then((stored) => {
          const price = stored && getPriceFor(stored, GALLERY_PRICE_WINE, 2018);
          // Comparing with undefined keeps a price of 0 visible as "0"; no stored user, no price
          // and a price without a value all give "none".
          setStoredPrice(price?.value === undefined ? "none" : String(price.value));
        });
      },
    ],
    ["read corrected wine", () => setShownWine(describeShownWine(DataManager.instance.wineFrom(GALLERY_PRICE_WINE)))],
  ];

  return (
    <section className="dev-gallery__section" data-testid="neighbour-screens-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Neighbouring screens</h2>
      <p style={h5()} data-testid="neighbours-answer">
        Last answer: {answer}
      </p>
      <p style={h5()} data-testid="neighbours-filters">
        Sample list: {sample ? `${kept.length} of ${sample.length} lines` : "loading"}; filters:{" "}
        {filters.map((filter) => filter.name).join(", ") || "none"}; sort: {sort ?? "none"}
      </p>
      <p style={h5()} data-testid="neighbours-shown-wine">
        {GALLERY_PRICE_WINE} as its details read it: {shownWine}
      </p>
      <p style={h5()} data-testid="neighbours-stored-price">
        Stored own price of {GALLERY_PRICE_WINE} 2018: {storedPrice}
      </p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {actions.map(([caption, run]) => (
          <div key={caption} style={{ width: 180 }}>
            <WButton
              title={caption}
              type={WButtonType.secondary}
              height={40}
              onPressed={run}
              testId={`open-${caption.replaceAll(" ", "-")}`}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

/** What the wine's own getters answer, corrections included: name, drinking window, grapes of 2018. */
function describeShownWine(wine: WineModel | undefined): string {
  // Reached when the data manager has no wine under the id, for instance before the sample is
  // registered.
  if (!wine) return "unknown";
  // Each bound falls back by itself, so a wine with only a peak of 2030 reads "?-2030".
  const window = `${wine.aging?.maturedMin ?? "?"}-${wine.aging?.peakMax ?? "?"}`;
  // A grape without a name still appears as "?", which keeps it distinct from the "none" printed
  // for an empty list.
  const grapes = wine.getGrapes({ year: 2018 }).map((grape) => grape.name ?? "?");
  return `${wine.name ?? "?"}; window ${window}; grapes ${grapes.join(", ") || "none"}`;
}
