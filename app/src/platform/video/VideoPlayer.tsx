import { useEffect, useRef } from "react";

/**
 * The video player facility, on the platform's own video element: the web view of Android and
 * every browser bring one with their standard controls (play, seek, volume, full screen), and
 * the app adds its speed menu beside it. The element's own speed entry is switched off, so the
 * candidate sees one list of speeds only.
 */

/** How long the first frames may take to arrive before the video counts as not openable. */
export const VIDEO_OPEN_TIMEOUT_MS = 30_000;

export class VideoOpenError extends Error {
  constructor(reason: string) {
    super(`the video cannot be opened: ${reason}`);
    this.name = "VideoOpenError";
  }
}

/** The video controller: one media element streaming one network address. */
export class VideoController {
  readonly element: HTMLVideoElement;
  private released = false;

  constructor(
    readonly url: string,
    private readonly openTimeoutMs = VIDEO_OPEN_TIMEOUT_MS,
  ) {
    this.element = document.createElement("video");
    this.element.preload = "auto";
    this.element.playsInline = true;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Starts loading; settles once the video can play, rejects when it cannot be opened. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      let address: URL | undefined;
      try {
        address = new URL(this.url, window.location.href);
      } catch {
        address = undefined;
      }
      if (this.url === "" || !address || (address.protocol !== "https:" && address.protocol !== "http:")) {
        reject(new VideoOpenError("not a web address"));
        return;
      }
      const done = (error?: Error) => {
        clearTimeout(timer);
        video.removeEventListener("canplay", ready);
        video.removeEventListener("error", failed);
        if (error) reject(error);
        else resolve();
      };
      const ready = () => done();
      const failed = () => done(new VideoOpenError(video.error?.message || `media error ${video.error?.code ?? ""}`.trim()));
      const timer = setTimeout(() => done(new VideoOpenError("no data in time")), this.openTimeoutMs);
      video.addEventListener("canplay", ready);
      video.addEventListener("error", failed);
      video.src = address.href;
      video.load();
    });
  }

  /** Stops playback and lets the element drop its connection and buffers. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
  }
}

/** The player on top of a ready video controller: the standard controls and the offered speeds. */
export class PlayerController {
  private released = false;

  constructor(
    readonly video: VideoController,
    readonly playbackSpeeds: readonly number[],
  ) {
    const element = video.element;
    element.controls = true;
    element.setAttribute("controlslist", "noplaybackrate nodownload");
  }

  get speed(): number {
    return this.video.element.playbackRate;
  }

  setSpeed(speed: number): void {
    if (this.released) return;
    this.video.element.playbackRate = speed;
    // A later source change would reset the rate to the default; keep the choice.
    this.video.element.defaultPlaybackRate = speed;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.video.element.pause();
  }
}

/** Shows the player's element with its controls, as large as the space allows. */
export function VideoPlayer({ player }: { player: PlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player.video.element;
    element.style.width = "100%";
    element.style.maxHeight = "100%";
    element.style.display = "block";
    element.style.background = "#000";
    element.setAttribute("aria-label", "video");
    host.current?.appendChild(element);
    return () => {
      element.remove();
    };
  }, [player]);
  return <div ref={host} style={{ width: "100%", display: "flex", alignItems: "center", justifyContent: "center", background: "#000" }} />;
}
