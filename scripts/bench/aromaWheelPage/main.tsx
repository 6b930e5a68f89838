// The page side of aromaWheel.ts: the wheel with its 82 translated names, turned step by step as a finger does.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Localization } from "../../../src/Helpers/Localization";
import { AromaWheel } from "../../../src/Pages/OptimizedTasting/AromaWheel/AromaWheel";
import {
  INITIAL_ROTATION,
  liftedSlices,
  sliceAngle,
} from "../../../src/Pages/OptimizedTasting/AromaWheel/AromaWheelGeometry";

type WheelBenchResult = { steps: number[]; firstDrawMs: number; names: number; error?: string };
const answer = (result: WheelBenchResult) => {
  (window as { benchResult?: WheelBenchResult }).benchResult = result;
};

const WARM_UP = 10;
const STEPS = 121;

async function run(): Promise<void> {
  await Localization.init({ supportedLocales: ["en"] });
  const host = document.getElementById("wheel") as HTMLElement;
  const root = createRoot(host);
  const draw = (rotation: number) =>
    flushSync(() => root.render(<AromaWheel rotation={rotation} lifted={liftedSlices(rotation)} locale="en" />));
  const first = performance.now();
  draw(INITIAL_ROTATION);
  void host.getBoundingClientRect().height;
  const firstDrawMs = performance.now() - first;
  const names = host.querySelectorAll("text").length;
  // A third of a slice a step, as a slow finger moves: the lifted slice changes every third step.
  const step = sliceAngle() / 3;
  let rotation = INITIAL_ROTATION;
  const steps: number[] = [];
  for (let index = 0; index < WARM_UP + STEPS; index++) {
    rotation -= step;
    const start = performance.now();
    draw(rotation);
    // Reading a size makes the browser lay the wheel out now, so the time counts style and layout too.
    void host.getBoundingClientRect().height;
    const elapsed = performance.now() - start;
    if (index >= WARM_UP) steps.push(elapsed);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  answer({ steps, firstDrawMs, names });
}

run().catch((error: unknown) => {
  answer({ steps: [], firstDrawMs: 0, names: 0, error: String(error) });
});
