// The layers of src/, bottom to top: each folder imports only its own layer and the layers below it. The lint rule
// (.dependency-cruiser.mjs) and the README's layout table are both made from this table.

/** @typedef {{ name: string, folder: string, holds: string }} Layer */

/** @type {Layer[]} */
export const layers = [
  {
    name: "platform",
    folder: "src/Platform/",
    holds:
      "our layers in place of platform services (storage, clock, ids, HTTP, sign-in, ...), a browser and an in-memory implementation each, and the domain-free helpers over them (`Delay`, `ObserverList`, `InBackground`, `PackageInfoUtils`, `AppLauncherUtils`, `NetworkUtils`)",
  },
  {
    name: "helpers",
    folder: "src/Helpers/",
    holds:
      "what the records are read and written with: the map-reading helpers (`ModelRead`), `Enumeration`, the two enumerations the word and market tables are keyed by (`WineType`, `BottleSize`), localisation (`Localization`), the market and word tables (`LocalUtils`), `StringUtils`, and the formatting extensions on dates, numbers, texts and colours (`Extensions/`)",
  },
  {
    name: "records",
    folder: "src/Records/",
    holds:
      "records of the user document and the catalogue, their map encodings, the fixed error codes and `isBlocking` (`BackendErrorCode`), read-only queries (`UserVintageQueries`), the administrator's records (`Admin/`), and the ports that the layers below the managers ask of those above: `DataManagerLookups` (the catalogue cache and the signed-in document) and `NavigationContracts` (the navigation slots the app shell fills). Records may name each other's types in a circle: the one import circle allowed, type imports only",
  },
  {
    name: "clients",
    folder: "src/Clients/",
    holds:
      "back-end and storage clients: `BackendRequest`, `UserApiManager`, `ApiManager`, `SQLiteManager`, `SharedPreferencesManager`, and the administrator client `AdminApiManager`",
  },
  {
    name: "managers",
    folder: "src/Managers/",
    holds:
      "process-wide services: the account, the catalogue cache and its filter catalogue, analytics, remote configuration, notifications, deep links, sales, photo storage",
  },
  {
    name: "edits",
    folder: "src/Edits/",
    holds: "the edits of the user's document; all edits of one document run through one queue (`inEditQueue`)",
  },
  {
    name: "sync",
    folder: "src/Sync/",
    holds:
      "the document sync (`FirestoreManager`) and the version migration of the loading sequence (`VersionManager`)",
  },
  {
    name: "services",
    folder: "src/Services/",
    holds:
      "process-wide services that drive the edits of the user document: the challenge catalogue and its claims (`ChallengeManager`)",
  },
  {
    name: "views",
    folder: "src/Views/",
    holds:
      "shared views: navigation (`Sunmoth/`), the design kit and reusable views (`Reusable/`), sheets (`BottomSheetUtils`, `Sheets/`), dialogs, toasts, flows, PDF (`Pdf/`) and sharing (`Sharing/`)",
  },
  {
    name: "pages",
    folder: "src/Pages/",
    holds:
      "one folder per screen family: `XPage.tsx` draws, `XPresenter.ts` holds the behaviour, bound by `usePresenter` (`DevGallery/` only in development builds, at `/?gallery`); `Loading/StartUpServices.ts` holds the start-up wiring (`installPorts`)",
  },
  {
    name: "entry",
    folder: "src/",
    holds:
      "its own files only: the entry point `main.tsx` (installs the platform layers and the ports, then draws), the application view `MyApp.tsx`, and the test set-up",
  },
];

/** Test files and test support may import what they test, from any layer. */
export const testFiles = String.raw`(\.test\.tsx?|TestSupport\.tsx?|ForTests\.tsx?)$|/__fixtures__/`;

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** The files of a layer, as a path pattern: the entry layer is the files directly in src/, the others their folder. */
export function layerPattern(layer) {
  return layer.folder === "src/" ? "^src/[^/]+$" : `^${escaped(layer.folder)}`;
}

/** The layer a project-relative path is in, if any. */
export function layerOf(file) {
  return layers.find((layer) => new RegExp(layerPattern(layer)).test(file));
}

/** The README's layout table of src/. */
export function layoutTable() {
  const rows = layers.map((layer, index) => {
    const below = layers.slice(0, index).map((lower) => lower.name);
    const may = below.length ? `its own and ${below.join(", ")}` : "its own only";
    return `| ${index + 1} | ${layer.name} | \`${layer.folder}\` | ${layer.holds} | ${may} |`;
  });
  return ["| # | layer | folder | what it holds | may import |", "|---|---|---|---|---|", ...rows].join("\n");
}
