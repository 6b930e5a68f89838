import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { delay } from "../../../Platform/Delay";
import type { OverlayHandle } from "../../OverlayHost";
import { easeOutCubic, type ParticlePlan, type Point, particleFrame, planParticles } from "./ClaimGeometry";
import "./Claim.css";

export const CORK_IMAGE = "assets/images/cork.png";

/** Where the corks are drawn: above every page and dialog, so they outlive the page that started them. */
export interface ClaimOverlay {
  open(render: (handle: OverlayHandle) => ReactNode): OverlayHandle;
}

/** An element whose box the corks leave from or fly to. */
export type ClaimKey = RefObject<HTMLElement | null>;

let overlayOf: () => ClaimOverlay | undefined = () => undefined;
let isNavigatorMounted: () => boolean = () => false;

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

/** The abstract description of an effect: what flies, from where to where, how many and how long. */
export abstract class ClaimEffect {
  constructor(
    readonly image: string,
    readonly start: Point,
    readonly end: Point,
    readonly count: number,
    readonly duration: number,
    readonly onArrive: () => void,
  ) {}

  abstract play(overlay: ClaimOverlay | undefined): Promise<void>;
}

/** Corks on quadratic curves that arc above both ends, one after another. */
export class BezierClaimEffect extends ClaimEffect {
  /** The draw of the particles' variations; tests fix it. */
  random: () => number = Math.random;

  /**
   * Inserts one overlay entry per cork and completes once each has arrived or was removed before it could fly, so
   * nothing waits forever on a cork whose view went away.
   */
  async play(overlay: ClaimOverlay | undefined): Promise<void> {
    if (this.count <= 0) return;
    if (!overlay || prefersReducedMotion()) {
      // Without the flight the counter still takes the whole reward.
      for (let index = 0; index < this.count; index++) this.onArrive();
      return;
    }
    const plans = planParticles(this.count, this.start, this.end, this.duration, this.random);
    await Promise.all(
      plans.map(
        (plan) =>
          new Promise<void>((done) => {
            let finished = false;
            const finish = (arrived: boolean) => {
              if (finished) return;
              finished = true;
              handle.close();
              if (arrived) this.onArrive();
              done();
            };
            const handle = overlay.open(() => <Particle image={this.image} plan={plan} onFinished={finish} />);
          }),
      ),
    );
  }
}

/** One flying cork: waits its delay, then flies its curve, eased out, and reports whether it arrived. */
function Particle({
  image,
  plan,
  onFinished,
}: {
  image: string;
  plan: ParticlePlan;
  onFinished: (arrived: boolean) => void;
}) {
  const element = useRef<HTMLImageElement>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const stop = new AbortController();
    let frame = 0;
    const draw = (t: number) => {
      const node = element.current;
      if (!node) return;
      const at = particleFrame(plan, t);
      node.style.opacity = String(at.opacity);
      node.style.transform =
        `translate(${at.x - plan.size / 2}px, ${at.y - plan.size / 2}px) ` +
        `scale(${at.scale}) rotate(${at.rotation}rad)`;
    };
    const fly = async () => {
      await delay(plan.delay, { signal: stop.signal });
      const began = performance.now();
      await new Promise<void>((arrive) => {
        const step = (now: number) => {
          const progress = Math.min(1, Math.max(0, (now - began) / plan.duration));
          draw(easeOutCubic(progress));
          if (progress >= 1) arrive();
          else frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      });
      onFinished(true);
    };
    draw(0);
    fly().catch(() => undefined);
    return () => {
      mounted.current = false;
      stop.abort();
      cancelAnimationFrame(frame);
      // Removed before it arrived: it will never fly, and the effect must not wait for it. Development's strict
      // mode remounts at once, so only a cork still gone after this turn counts as removed.
      queueMicrotask(() => {
        if (!mounted.current) onFinished(false);
      });
    };
  }, [plan, onFinished]);
  return (
    <img
      ref={element}
      className="claim-particle"
      src={image}
      alt=""
      aria-hidden="true"
      style={{ width: plan.size, height: plan.size }}
    />
  );
}

function globalRectOf(key: ClaimKey): DOMRect | undefined {
  const rect = key.current?.getBoundingClientRect();
  return rect && rect.width > 0 && rect.height > 0 ? rect : undefined;
}

const centreOf = (rect: DOMRect): Point => ({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Measures the two views and flies the corks between them, in the overlay the entry point named. */
export const Claim = {
  /** Called once by the entry point, before anything is shown. */
  init(overlay: () => ClaimOverlay | undefined, navigatorMounted: () => boolean): void {
    overlayOf = overlay;
    isNavigatorMounted = navigatorMounted;
  },

  /** Completes when every cork has arrived; at once, with no cork, when a view cannot be measured. */
  async fireFromKeys(
    count: number,
    duration: number,
    sourceKey: ClaimKey,
    onArrive: () => void,
    targetKey: ClaimKey,
  ): Promise<void> {
    let source = globalRectOf(sourceKey);
    let target = globalRectOf(targetKey);
    if ((!source || !target) && isNavigatorMounted()) {
      await nextFrame();
      source = globalRectOf(sourceKey);
      target = globalRectOf(targetKey);
    }
    if (!source || !target) return;
    const start = centreOf(source);
    const end = centreOf(target);
    await Claim.fire(count, duration, { x: start.x, y: start.y - 6 }, onArrive, { x: end.x + 6, y: end.y });
  },

  async fire(count: number, duration: number, start: Point, onArrive: () => void, end: Point) {
    const effect = new BezierClaimEffect(CORK_IMAGE, start, end, count, duration, onArrive);
    await effect.play(overlayOf());
    return effect;
  },

  resetForTests(): void {
    overlayOf = () => undefined;
    isNavigatorMounted = () => false;
  },
};
