// What the benchmark watches inside the page, installed before the app's own code runs.
// Runs in the browser: it must not refer to anything outside its own body.

export interface Probes {
  /** performance.now() of every pointerdown, taken in the capture phase. */
  touches: number[];
  /** performance.now() of every click, in the capture phase: the end of the touch gesture. */
  clicks: number[];
  /** Every "tavorin:playback-start": when it was dispatched and which recording. */
  starts: { at: number; path: string }[];
  /** When the first idle callback of the page ran: the end of the start-up work. */
  idleAt: number | null;
  // Held weakly: the probes must not keep alive what the app lets go (the memory figure).
  media: WeakRef<HTMLMediaElement>[];
  contexts: WeakRef<BaseAudioContext>[];
  /** Web Audio sources started and not yet ended or stopped. */
  running: Set<WeakRef<AudioScheduledSourceNode>>;
}

export function installProbes(): void {
  const probes: Probes = {
    touches: [],
    clicks: [],
    starts: [],
    idleAt: null,
    media: [],
    contexts: [],
    running: new Set(),
  };
  (window as unknown as { __bench: Probes }).__bench = probes;

  addEventListener("pointerdown", () => probes.touches.push(performance.now()), true);
  addEventListener("click", () => probes.clicks.push(performance.now()), true);
  addEventListener("tavorin:playback-start", (event) => {
    const detail = (event as CustomEvent<{ at?: unknown; path?: unknown }>).detail ?? {};
    probes.starts.push({
      at: typeof detail.at === "number" ? detail.at : performance.now(),
      path: String(detail.path ?? ""),
    });
  });

  if ("requestIdleCallback" in window) {
    const original = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) =>
      original((deadline) => {
        probes.idleAt ??= performance.now();
        callback(deadline);
      }, options);
  }

  const play = HTMLMediaElement.prototype.play;
  const seen = new WeakSet<object>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!seen.has(this)) {
      seen.add(this);
      probes.media.push(new WeakRef(this));
    }
    return play.call(this);
  };

  const start = AudioScheduledSourceNode.prototype.start;
  AudioScheduledSourceNode.prototype.start = function (
    this: AudioScheduledSourceNode,
    ...args: [number?, number?, number?]
  ) {
    const ref = new WeakRef(this);
    probes.running.add(ref);
    this.addEventListener("ended", () => probes.running.delete(ref));
    return (start as (...a: unknown[]) => void).apply(this, args);
  };

  for (const name of ["AudioContext", "OfflineAudioContext"] as const) {
    const Original = window[name] as unknown as new (...args: unknown[]) => BaseAudioContext;
    if (!Original) continue;
    const Tracked = class extends Original {
      constructor(...args: unknown[]) {
        super(...args);
        probes.contexts.push(new WeakRef(this));
      }
    };
    Object.defineProperty(window, name, { value: Tracked, configurable: true, writable: true });
  }
}

/** What still sounds: media elements playing, Web Audio sources running in a running context. */
export function soundsLeft(): { media: string[]; sources: number; contexts: string[] } {
  const probes = (window as unknown as { __bench: Probes }).__bench;
  const live = <T extends object>(refs: Iterable<WeakRef<T>>) =>
    [...refs].map((r) => r.deref()).filter((x): x is T => x !== undefined);
  return {
    media: live(probes.media)
      .filter((m) => !m.paused && !m.ended && m.currentSrc !== "")
      .map((m) => new URL(m.currentSrc).pathname),
    sources: live(probes.running).filter((s) => s.context.state === "running").length,
    contexts: live(probes.contexts)
      .filter((c) => !(c instanceof OfflineAudioContext))
      .map((c) => c.state),
  };
}
