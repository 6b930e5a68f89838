import { inBackground } from "../../Platform/InBackground";

type Task = readonly [what: string, work: () => unknown];

let waiting: Task[] = [];
let shown = false;
let released = false;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

function start([what, work]: Task): void {
  whenIdle(() => inBackground(what, work));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 16);
  });
}

/**
 * Resolves once the screen just presented is drawn with its pictures (those not left to load lazily), or after a
 * few seconds: on a slow network a download started earlier would share the line with them.
 */
async function screenDrawn(): Promise<void> {
  await nextFrame();
  if (typeof document === "undefined") return;
  const loading = [...document.images].filter((image) => !image.complete && image.loading !== "lazy");
  const loaded = loading.map(
    (image) =>
      new Promise((resolve) => {
        image.addEventListener("load", resolve, { once: true });
        image.addEventListener("error", resolve, { once: true });
      }),
  );
  await Promise.race([Promise.all(loaded), new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
}

const PICTURES_WAIT_MS = 5000;

/**
 * What a first visit does not need before its first screen (the local database's engine, the pictures of later
 * screens, the offline copy of the app): on a slow network each of these would hold the walkthrough back. Each
 * starts once the first screen is shown and the page is idle.
 */
export const AfterFirstScreen = {
  run(what: string, work: () => unknown): void {
    if (released) start([what, work]);
    else waiting.push([what, work]);
  },

  /** The loading sequence has presented its first screen. */
  firstScreenShown(): void {
    if (shown) return;
    shown = true;
    void screenDrawn().then(() => {
      released = true;
      const tasks = waiting;
      waiting = [];
      for (const task of tasks) start(task);
    });
  },

  resetForTests(): void {
    waiting = [];
    shown = false;
    released = false;
  },
};
