/*
 * Plays one video of a page under a layer of custom buttons. The element's own events drive a
 * VideoControls object, which decides whether the layer shows and calls back to request a render;
 * each render then reads its current state. The box stays collapsed until the metadata gives the
 * picture's proportions, and unmounting takes everything down again.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { tr } from "../../Helpers/Localization";
import type { DynamicVideoModel } from "../../Records/DynamicPageModel";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { PauseIcon, PlayIcon, SkipIcon } from "./DynamicIcons";
import { VideoControls } from "./VideoControls";

/** A video of the page with our own controls; without a web address for the market it shows nothing. */
export function DynamicVideoView({ element }: { element: DynamicVideoModel }) {
  // Read at mount only, so src stays the same through the many rerenders and playback isn't
  // restarted.
  const [url] = useState(() => element.getUrl());
  const video = useRef<HTMLVideoElement>(null);
  // VideoControls changes its fields in place, which React can't notice; counting up forces the
  // render that reads them.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  const controls = useRef<VideoControls | undefined>(undefined);

  // Needs the video element to exist, so it returns early when no address was found. The empty
  // dependency list fits because the address never changes after mount.
  useEffect(() => {
    const player = video.current;
    if (!player) return;
    // Keeps late callbacks from setting state after unmount.
    let mounted = true;
    const own = new VideoControls(player, () => {
      if (mounted) redraw();
    });
    // Filling the ref triggers no render. The first render therefore has no controls yet and uses
    // the fallbacks below: not playing, layer visible.
    controls.current = own;
    const onState = () => own.onPlayerStateChanged();
    const onReady = () => {
      // Media without a picture reports 0 for both sizes and keeps the box collapsed. A 1920 by
      // 1080 video gives about 1.78.
      if (mounted && player.videoWidth > 0 && player.videoHeight > 0) {
        setAspectRatio(player.videoWidth / player.videoHeight);
      }
    };
    player.addEventListener("play", onState);
    player.addEventListener("playing", onState);
    player.addEventListener("pause", onState);
    player.addEventListener("ended", onState);
    player.addEventListener("loadedmetadata", onReady);
    // Listeners go first, so the pause below is no longer reported and can't start a new timer
    // after dispose has cleared the old one. Removing src and then calling load makes the element
    // let go of its media; pausing alone would keep the resource attached.
    return () => {
      mounted = false;
      player.removeEventListener("play", onState);
      player.removeEventListener("playing", onState);
      player.removeEventListener("pause", onState);
      player.removeEventListener("ended", onState);
      player.removeEventListener("loadedmetadata", onReady);
      own.dispose();
      player.pause();
      player.removeAttribute("src");
      player.load();
    };
  }, []);

  if (url === undefined) return null;
  const state = controls.current;
  const playing = state?.isPlaying ?? false;
  const visible = state?.controlsVisible ?? true;
  const ready = aspectRatio !== undefined;
  return (
    <div
      className="dynamic-video"
      style={ready ? { aspectRatio: `${aspectRatio}` } : { height: 0, overflow: "hidden" }}
      data-testid="dynamic-video"
    >
      {/* biome-ignore lint/a11y/useMediaCaption: the pages' videos come without caption tracks. */}
      <video ref={video} src={url} preload="metadata" playsInline className="dynamic-video__player" />
      {ready && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the buttons only brings the controls back.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons themselves take the keyboard.
        <div
          className={`dynamic-video__controls${visible ? "" : " dynamic-video__controls--hidden"}`}
          onClick={(event) => {
            // Clicks on the buttons bubble up to this layer; only one that hits the layer itself
            // counts as a tap.
            if (event.target === event.currentTarget) state?.onLayerTapped();
          }}
        >
          {playing && (
            <SMButton onPressed={() => state?.rewind()} ariaLabel={tr("rewind")}>
              <SkipIcon size={60} forward={false} />
            </SMButton>
          )}
          <SMButton onPressed={() => state?.togglePlay()} ariaLabel={tr(playing ? "pause" : "play")}>
            {playing ? <PauseIcon size={100} /> : <PlayIcon size={100} />}
          </SMButton>
          {playing && (
            <SMButton onPressed={() => state?.fastForward()} ariaLabel={tr("fast_forward")}>
              <SkipIcon size={60} forward />
            </SMButton>
          )}
        </div>
      )}
    </div>
  );
}
