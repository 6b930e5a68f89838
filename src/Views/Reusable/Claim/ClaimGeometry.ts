/** Screen coordinates, in CSS pixels from the viewport's top-left corner. */
export interface Point {
  x: number;
  y: number;
}

/** Everything one flying cork needs, drawn once when the effect starts. */
export interface ParticlePlan {
  start: Point;
  control: Point;
  end: Point;
  size: number;
  /** Signed turns over the whole flight. */
  spin: number;
  duration: number;
  delay: number;
}

/** Where and how a cork is drawn at an eased time t from 0 to 1. */
export interface ParticleFrame {
  x: number;
  y: number;
  scale: number;
  opacity: number;
  /** Radians. */
  rotation: number;
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * The flights of `count` corks from around `start` to `end`, drawing from `random` in a fixed order per particle
 * (start, control point, delay, size, spin, duration) so a seeded draw gives the same effect again.
 */
export function planParticles(
  count: number,
  start: Point,
  end: Point,
  duration: number,
  random: () => number = Math.random,
): ParticlePlan[] {
  const plans: ParticlePlan[] = [];
  const wholeUpTo = (max: number) => Math.min(max, Math.floor(random() * (max + 1)));
  for (let index = 0; index < count; index++) {
    const from = { x: start.x + (random() - 0.5) * 30, y: start.y + (random() - 0.5) * 30 };
    const controlX = (from.x + end.x) / 2 + (random() - 0.5) * 50;
    // Always above the higher of the two ends, so every path arcs upwards.
    const controlY = Math.min(from.y, end.y) - 140 - random() * 50;
    const delay = 200 + 20 * index + wholeUpTo(69);
    const size = 40 + random() * 10;
    const sign = random() < 0.5 ? 1 : -1;
    const spin = sign * (0.6 + random() * 1.4);
    const flight = duration - 80 + wholeUpTo(159);
    plans.push({ start: from, control: { x: controlX, y: controlY }, end, size, spin, duration: flight, delay });
  }
  return plans;
}

function quad(a: number, b: number, c: number, t: number): number {
  return (1 - t) ** 2 * a + 2 * (1 - t) * t * b + t ** 2 * c;
}

/** The cork at eased time `t`: on its curve, growing from 0.6 to 0.95, fading out over the last quarter. */
export function particleFrame(plan: ParticlePlan, t: number): ParticleFrame {
  const fade = t < 0.75 ? 1 : 1 - easeOutCubic((t - 0.75) / 0.25);
  return {
    x: quad(plan.start.x, plan.control.x, plan.end.x, t),
    y: quad(plan.start.y, plan.control.y, plan.end.y, t),
    scale: 0.6 + 0.35 * t,
    opacity: Math.min(1, Math.max(0, fade)),
    rotation: t * plan.spin * 2 * Math.PI,
  };
}

/** How a reward is counted in by the arriving corks. */
export interface RewardSplit {
  count: number;
  /** What each arrival adds to the shown counter. */
  perArrival: number;
}

/**
 * An odd reward flies as the even amount below it, each cork carrying 1/count more; steps of 10 above 99 corks,
 * else of 2, so every reward of the catalogue arrives in full.
 */
export function splitReward(reward: number): RewardSplit {
  const isOdd = reward % 2 !== 0;
  const even = isOdd ? reward - 1 : reward;
  const step = even > 99 ? 10 : 2;
  const count = Math.floor(even / step);
  return { count, perArrival: isOdd && count > 0 ? step + 1 / count : step };
}
