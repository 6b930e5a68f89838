/** What the controls need of a video player. */
export interface VideoPlayer {
  readonly paused: boolean;
  readonly ended: boolean;
  currentTime: number;
  readonly duration: number;
  play(): Promise<void> | void;
  pause(): void;
}

const SKIP_SECONDS = 10;

/** The position a skip lands on, cut to whole milliseconds, kept between the start and the end. */
export function skipTarget(position: number, deltaSeconds: number, duration: number): number {
  const target = Math.floor(position * 1000) / 1000 + deltaSeconds;
  const end = Number.isFinite(duration) ? duration : Number.POSITIVE_INFINITY;
  return Math.min(Math.max(0, target), end);
}

/**
 * The video's control layer: shown at once when playback stops, faded 1 s after it starts or after the last tap.
 * One timer at most is pending; a new one replaces it.
 */
export class VideoControls {
  controlsVisible = true;
  private wasPlaying = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly player: VideoPlayer,
    private readonly redraw: () => void,
  ) {}

  get isPlaying(): boolean {
    return !this.player.paused && !this.player.ended;
  }

  /** Heard on every play, pause and end of the player. */
  onPlayerStateChanged(): void {
    const playing = this.isPlaying;
    if (playing === this.wasPlaying) return;
    this.wasPlaying = playing;
    this.handleControlsVisibility(playing ? 1000 : 0);
    this.redraw();
  }

  handleControlsVisibility(delayMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.controlsVisible = !this.isPlaying;
      this.redraw();
    }, delayMs);
  }

  forceTemporaryVisibility(): void {
    this.controlsVisible = true;
    this.redraw();
    this.handleControlsVisibility(1000);
  }

  /** A tap on the layer outside its buttons. */
  onLayerTapped(): void {
    if (this.isPlaying) this.forceTemporaryVisibility();
  }

  rewind(): void {
    this.forceTemporaryVisibility();
    this.player.currentTime = skipTarget(this.player.currentTime, -SKIP_SECONDS, this.player.duration);
  }

  fastForward(): void {
    this.forceTemporaryVisibility();
    this.player.currentTime = skipTarget(this.player.currentTime, SKIP_SECONDS, this.player.duration);
  }

  togglePlay(): void {
    if (this.isPlaying) this.player.pause();
    else
      Promise.resolve(this.player.play()).catch((error: unknown) => console.log(`video not played: ${String(error)}`));
    this.redraw();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
