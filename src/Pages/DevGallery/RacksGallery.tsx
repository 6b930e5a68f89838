/*
 * Draws sample racks from fixed models and opens the rack pages on a cellar that exists in the
 * back end. The drawings lean on shared state: bottles in the models carry only a line id, so
 * matching lines are put on the current user and their wines go to the shared catalogue. A button
 * takes another path: it awaits one shared account promise, looks the cellar up on the current
 * user and pushes a page into a separate navigator, shown over the section while its stack is
 * deeper than the base route. Each cellar change notification redraws the section and reads the
 * stored racks again.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { UserApiManager } from "../../Clients/UserApiManager";
import { addCellar, getCellarFromId } from "../../Edits/UserCellarExtension";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { AuthLayer } from "../../Platform/AuthService";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { CellarModel } from "../../Records/CellarModel";
import { CellarModuleModel } from "../../Records/CellarModuleModel";
import { DepthArrangementType } from "../../Records/DepthArrangementType";
import { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { HeightArrangementType } from "../../Records/HeightArrangementType";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { VirtualBottleModel } from "../../Records/VirtualBottleModel";
import { VirtualRackModel } from "../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../Records/WidthArrangementType";
import { WineModel } from "../../Records/WineModel";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { Navigator } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { showEditRackRankPage } from "../VirtualCellars/EditRackRank/EditRackRankPage";
import { showEditRackPage } from "../VirtualCellars/Rack/EditRackPage";
import { VirtualRackView } from "../VirtualCellars/Rack/VirtualRackView";
import "./RacksGallery.css";

/*
 * The rack drawings, and the rack editor and rack order on a cellar of an account of the local back end, until the
 * virtual cellar tab opens them. Captions are for developers and are not translated.
 */

const wines = [
  new WineModel({ id: "gallery-red", name: "Red", wineType: WineType.red }),
  new WineModel({ id: "gallery-white", name: "White", wineType: WineType.white }),
  new WineModel({ id: "gallery-rose", name: "Rosé", wineType: WineType.roseSparkling }),
];

/**
 * Builds one layer of a sample rack. Each pair in bottles is a slot and a line id, which the
 * bottle constructor takes in the opposite order. Slots count from 0, and the samples keep them
 * below width × height, so a 4 × 3 layer goes up to slot 11.
 */
function layer(
  index: number,
  width: number,
  height: number,
  widthType: WidthArrangementType,
  heightType: HeightArrangementType,
  bottles: [number, string][] = [],
): CellarModuleModel {
  return new CellarModuleModel(
    "gallery-drawings",
    index,
    bottles.map(([slot, line]) => new VirtualBottleModel(line, slot)),
    widthType,
    heightType,
    width,
    height,
  );
}

/**
 * Kept at module level so that it outlives the component: mounting the section again does not add
 * the sample wines a second time.
 */
let drawingsPrepared = false;

/** Lines of each colour and a catalogue that knows their wines, so the drawings show every picture. */
function prepareDrawings(): void {
  if (drawingsPrepared) return;
  drawingsPrepared = true;
  // Not awaited, because the caller is a state initializer and has to return at once. The option
  // asks for the sample wines to stay out of the SQL store.
  void DataManager.instance.addWines(wines, { saveInSQL: false });
  const user = AuthenticationManager.instance.currentUser;
  for (const [id, wineId] of [
    ["line-red", "gallery-red"],
    ["line-white", "gallery-white"],
    ["line-rose", "gallery-rose"],
  ] as const) {
    // Lines are matched by id, so one already on the user is left alone instead of being doubled.
    // The push changes the user's own array in place, and the sign-up below hands that array on to
    // the new user.
    if (!user.vintages.some((line) => line.id === id))
      user.vintages.push(new UserVintageModel({ id, wineId, count: 6 }));
  }
}

const { front, back, alternateBack, alternateFront } = WidthArrangementType;
const { shiftRight, shiftLeft, straight } = HeightArrangementType;

/**
 * Built once when the module loads, so each render passes the same model instances. The caption
 * doubles as the React key and the rack index as focus key and test id, so both have to stay
 * unique. In the first sample the line id "gone" matches none of the prepared lines, which covers
 * a bottle whose line is missing.
 */
const drawings: [string, VirtualRackModel][] = [
  [
    "three layers: 4 × 2 back, 5 × 2 alternateBack, 4 × 3 front shiftRight",
    new VirtualRackModel(0, "gallery-drawings", DepthArrangementType.align, [
      layer(2, 4, 2, back, shiftRight, [[0, "line-white"]]),
      layer(1, 5, 2, alternateBack, shiftLeft, [
        [2, "line-rose"],
        [6, "line-red"],
      ]),
      layer(0, 4, 3, front, shiftRight, [
        [0, "line-red"],
        [1, "line-red"],
        [5, "line-white"],
        [9, "line-rose"],
        [10, "gone"],
      ]),
    ]),
  ],
  [
    "4 × 3 alternateFront straight",
    new VirtualRackModel(1, "gallery-drawings", DepthArrangementType.align, [
      layer(0, 4, 3, alternateFront, straight, [
        [0, "line-red"],
        [3, "line-white"],
        [4, "line-rose"],
        [11, "line-red"],
      ]),
    ]),
  ],
  [
    "1 × 1",
    new VirtualRackModel(2, "gallery-drawings", DepthArrangementType.align, [layer(0, 1, 1, front, shiftRight)]),
  ],
];

/**
 * The last callback decides per record. Only a user line whose wine resolves to red passes:
 * "line-red" does, "line-white" does not, and a line whose wine is unknown yields undefined and
 * fails the comparison instead of throwing.
 */
const redOnly = new FilterModel(
  FilterType.fWineType,
  "fWineType_red",
  "red",
  "red",
  () => true,
  (record) => record instanceof UserVintageModel && record.getWineModel()?.wineType === WineType.red,
);

function Caption({ children }: { children: ReactNode }) {
  return <p style={{ ...h5({ textColor: 0xff6e6f72 }), margin: "12px 0 4px" }}>{children}</p>;
}

/** The pages this section opens, drawn over the gallery in a navigator of their own. */
const overlay = new Navigator("racks-gallery");
// An empty base route keeps the stack at a depth of 1 while no page is open. The section counts on
// this when it shows the overlay only for a depth above 1.
overlay.push(<div />, "page");

/**
 * Re-renders the caller when the overlay's stack changes. The snapshot is a number, which React
 * compares by value: opening a page moves it from 1 to 2, and closing it moves it back and hides
 * the overlay.
 */
function useOverlayDepth(): number {
  return useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.renderedRoutes.length,
  );
}

/**
 * Stays undefined until a button is first pressed, and the cellar observer then skips its read. It
 * belongs to the module, so leaving the section and coming back reuses the same account.
 */
let account: Promise<string> | undefined;

/** An account of the local back end holding one empty cellar, created once per gallery visit. */
function galleryAccount(): Promise<string> {
  // The promise is assigned before its first await completes, so two quick presses, or a press on
  // each button, share one sign-up instead of making two accounts.
  account ??= (async () => {
    await PackageInfoUtils.instance.init();
    const email = `racks-${Date.now()}-${Math.floor(Math.random() * 1e6)}@gallery.example`;
    const created = await AuthLayer.source.createUser(email, "gallery-password-1");
    if (!created) throw new Error("the sign-in service made no account");
    const manager = AuthenticationManager.instance;
    // Taken before the current user is replaced. The new model is built without any lines, so the
    // drawings would lose the sample bottles' lines if these were not handed over.
    const vintages = manager.currentUser.vintages;
    manager.currentUser = UserModel.from({ uid: created.uid, email, name: "Camille" });
    manager.currentUser.vintages = vintages;
    const error = await addCellar(
      manager.currentUser,
      new CellarModel("gallery-cellar", [], { name: "Cave", index: 0 }),
    );
    // A failure arrives as a return value here, so it is turned into an exception; otherwise the
    // promise would resolve as if the cellar existed.
    if (error !== undefined) throw new Error(`the cellar was not stored: ${error}`);
    return created.uid;
  })();
  return account;
}

/** How many racks the back end holds for the gallery cellar, in their order, to compare with the drawing. */
async function storedRacks(uid: string): Promise<string> {
  const stored = await UserApiManager.getUser(uid);
  const cellar = stored?.cellars.find((candidate) => candidate.id === "gallery-cellar");
  // A rack with index 0 and layers of width 4, 5 and 4 reads "0:4/5/4", and racks are separated by
  // a space. A missing user or cellar gives an empty text.
  return (cellar?.racks ?? []).map((rack) => `${rack.index}:${rack.modules.map((m) => m.width).join("/")}`).join(" ");
}

export function RacksGallery() {
  // Passed as a lazy initializer, so it runs during the first render, before the rack views below
  // are rendered; an effect would run only after them. The state value itself is not used.
  useState(prepareDrawings);
  // The cellar is read from a mutable user object that React does not watch, so raising this
  // counter is what makes a change visible.
  const [, redraw] = useState(0);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const [stored, setStored] = useState("not signed in");
  const depth = useOverlayDepth();

  useEffect(() => {
    // One object is used for both add and remove, so that the cleanup unregisters exactly what was
    // registered.
    const observer = {
      onUserCellarsChanged: () => {
        redraw((count) => count + 1);
        void account?.then(storedRacks).then(setStored);
      },
    };
    AuthenticationManager.instance.add(observer);
    return () => AuthenticationManager.instance.remove(observer);
  }, []);

  const cellar = getCellarFromId(AuthenticationManager.instance.currentUser, "gallery-cellar");
  // Waits for the account, refreshes the stored text, and only then looks the cellar up. The
  // lookup is repeated because the constant above dates from the render in which the button was
  // drawn, when the account may not have existed yet. Without a cellar, no page opens.
  const open = async (show: (cellar: CellarModel) => void) => {
    const uid = await galleryAccount();
    setStored(await storedRacks(uid));
    const current = getCellarFromId(AuthenticationManager.instance.currentUser, "gallery-cellar");
    if (current) show(current);
  };

  return (
    <section className="dev-gallery__section" data-testid="racks-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Racks</h2>
      {drawings.map(([caption, rack]) => (
        <div key={caption}>
          <Caption>{caption}</Caption>
          <div className="racks-gallery__drawing" data-testid={`rack-drawing-${rack.index}`}>
            <VirtualRackView
              filters={[]}
              rack={rack}
              showRackButtons
              isFocused={focused === rack.index}
              onFocusChanged={(index, wasFocused) => setFocused(wasFocused ? undefined : index)}
            />
          </div>
        </div>
      ))}
      <Caption>the first rack under a red filter</Caption>
      <div className="racks-gallery__drawing" data-testid="rack-drawing-filtered">
        <VirtualRackView filters={[redOnly]} rack={drawings[0]![1]} showRackButtons={false} />
      </div>

      <Caption>the first cellar of a gallery account on the local back end</Caption>
      <div className="dev-gallery__grid">
        <WButton
          title="Open the rack editor on the first cellar"
          onPressed={() => void open((target) => showEditRackPage(overlay.context, target))}
          testId="open-rack-editor"
        />
        <WButton
          type={WButtonType.secondary}
          title="Reorder the racks"
          onPressed={() => void open((target) => showEditRackRankPage(overlay.context, target))}
          testId="open-rack-order"
        />
      </div>
      <p style={h5()} data-testid="stored-racks">
        Stored racks (index:widths): {stored}
      </p>
      <div className="racks-gallery__cellar" data-testid="gallery-cellar-racks">
        {(cellar?.racks ?? []).map((rack) => (
          <VirtualRackView
            key={rack.index}
            filters={[]}
            rack={rack}
            showRackButtons
            onEditPressed={(edited) => showEditRackPage(overlay.context, cellar!, edited)}
          />
        ))}
      </div>
      {depth > 1 ? (
        <div className="racks-gallery__overlay">
          <NavigatorView navigator={overlay} />
        </div>
      ) : null}
    </section>
  );
}
