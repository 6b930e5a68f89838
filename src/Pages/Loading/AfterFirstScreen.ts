import { inBackground } from "../../Utils/InBackground";

type Task = readonly [what: string, work: () => unknown];

let waiting: Task[] = [];
let shown = false;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

function start([what, work]: Task): void {
  whenIdle(() => inBackground(what, work));
}

/**
 * What a first visit does not need before its first screen (the local database's engine, the pictures of later
 * screens, the offline copy of the app): on a slow network each of these would hold the walkthrough back. Each
 * starts once the first screen is shown and the page is idle.
 */
export const AfterFirstScreen = {
  run(what: string, work: () => unknown): void {
    if (shown) start([what, work]);
    else waiting.push([what, work]);
  },

  /** The loading sequence has presented its first screen. */
  firstScreenShown(): void {
    if (shown) return;
    shown = true;
    const tasks = waiting;
    waiting = [];
    for (const task of tasks) start(task);
  },

  resetForTests(): void {
    waiting = [];
    shown = false;
  },
};
