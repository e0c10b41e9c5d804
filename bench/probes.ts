// What the benchmark watches inside the page, installed before the app's own code runs.
// Runs in the browser: it must not refer to anything outside its own body.

export interface TouchRecord {
  /** The pointerdown's own `event.timeStamp`: when the browser took the touch in. */
  timeStamp: number;
  /** performance.now() when the page's first capture-phase listener saw it. */
  seenAt: number;
}

/** A moment the page's output went from silence to sound. */
export interface Onset {
  /** The first sample above the threshold, in the context's own time (seconds). */
  contextTime: number;
  /** The same moment in page time (performance.now()), from getOutputTimestamp(). */
  pageTime: number;
}

export interface Probes {
  /** Every pointerdown, taken in the capture phase. */
  touches: TouchRecord[];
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
  /** Every silence-to-sound moment of what reached an AudioContext's destination. */
  onsets: Onset[];
  /** Whether the tapped output is sounding now (as of the tap's last report). */
  sounding: boolean;
  /** Page time of the tap's last report that it went quiet. */
  quietSince: number;
  /** Output taps whose worklet is loaded and listening, one per AudioContext. */
  taps: number;
}

/** Where the bench serves TAP_WORKLET to the page. */
export const TAP_WORKLET_PATH = "/__bench/tap.js";

const THRESHOLD = 1 / 256; // -48 dBFS: far below any recording, far above dither
const SILENCE_MS = 30;

/**
 * Runs on the audio thread: reports the frame of the first sample above the threshold after
 * at least SILENCE_MS of silence ("onset"), and the moment the output has gone quiet again.
 */
export const TAP_WORKLET = `
class BenchTap extends AudioWorkletProcessor {
  constructor() { super(); this.quietFrames = Infinity; this.sounding = false; }
  process(inputs) {
    const input = inputs[0];
    const length = input.length > 0 ? input[0].length : 128;
    const silence = ${SILENCE_MS} * sampleRate / 1000;
    let first = -1, last = -1;
    for (const channel of input) {
      for (let i = 0; i < channel.length; i++) {
        if (channel[i] > ${THRESHOLD} || channel[i] < -${THRESHOLD}) {
          if (first < 0 || i < first) first = i;
          if (i > last) last = i;
        }
      }
    }
    if (first >= 0) {
      if (!this.sounding && this.quietFrames + first >= silence) {
        this.port.postMessage({ kind: "onset", frame: currentFrame + first });
      }
      this.sounding = true;
      this.quietFrames = length - 1 - last;
    } else {
      this.quietFrames += length;
      if (this.sounding && this.quietFrames >= silence) {
        this.sounding = false;
        this.port.postMessage({ kind: "quiet" });
      }
    }
    return true;
  }
}
registerProcessor("bench-tap", BenchTap);
`;

export function installProbes(): void {
  const probes: Probes = {
    touches: [],
    clicks: [],
    starts: [],
    idleAt: null,
    media: [],
    contexts: [],
    running: new Set(),
    onsets: [],
    sounding: false,
    quietSince: 0,
    taps: 0,
  };
  (window as unknown as { __bench: Probes }).__bench = probes;

  addEventListener(
    "pointerdown",
    (event) => probes.touches.push({ timeStamp: event.timeStamp, seenAt: performance.now() }),
    true,
  );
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

  // Chromium gives AudioBufferSourceNode a start of its own (it takes an offset and a
  // duration), so hooking the shared base alone never sees a buffer being played: every
  // prototype that has its own start is wrapped.
  const wrapped = Symbol("bench-start");
  for (const name of [
    "AudioScheduledSourceNode",
    "AudioBufferSourceNode",
    "OscillatorNode",
    "ConstantSourceNode",
  ]) {
    const ctor = (window as unknown as Record<string, { prototype: object } | undefined>)[name];
    const proto = ctor?.prototype as Record<string | symbol, unknown> | undefined;
    if (!proto || !Object.hasOwn(proto, "start")) continue;
    const start = proto.start as ((...a: unknown[]) => void) & { [wrapped]?: true };
    if (start[wrapped]) continue;
    const tracked = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
      const result = start.apply(this, args);
      const ref = new WeakRef(this);
      probes.running.add(ref);
      this.addEventListener("ended", () => probes.running.delete(ref));
      return result;
    } as typeof start;
    tracked[wrapped] = true;
    proto.start = tracked;
  }

  // The output tap: whatever is connected to a context's destination goes through a bus
  // that feeds the destination and the TAP_WORKLET, which the bench's server adds at this
  // address (TAP_WORKLET_PATH; this body cannot refer to it).
  const tapUrl = "/__bench/tap.js";
  const buses = new WeakMap<BaseAudioContext, GainNode>();

  const attachTap = (context: AudioContext) => {
    const connect = AudioNode.prototype.connect as (...a: unknown[]) => unknown;
    const bus = new GainNode(context);
    connect.call(bus, context.destination);
    buses.set(context, bus);
    context.audioWorklet
      .addModule(tapUrl)
      .then(() => {
        const tap = new AudioWorkletNode(context, "bench-tap", {
          numberOfInputs: 1,
          numberOfOutputs: 0,
          channelCount: 2,
          channelCountMode: "explicit",
        });
        tap.port.onmessage = (message: MessageEvent<{ kind: string; frame?: number }>) => {
          if (message.data.kind === "quiet") {
            probes.sounding = false;
            probes.quietSince = performance.now();
            return;
          }
          probes.sounding = true;
          const contextTime = (message.data.frame ?? 0) / context.sampleRate;
          // Where that sample stands in page time: the context's clock against the page's,
          // as the browser relates them for the sample it is playing now.
          const stamp = context.getOutputTimestamp();
          const pageTime =
            (stamp.performanceTime ?? 0) + (contextTime - (stamp.contextTime ?? 0)) * 1000;
          probes.onsets.push({ contextTime, pageTime });
        };
        connect.call(bus, tap);
        probes.taps++;
      })
      .catch(() => undefined);
  };

  const connect = AudioNode.prototype.connect as (...a: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const target = args[0];
    const bus = target instanceof AudioDestinationNode ? buses.get(target.context) : undefined;
    if (!bus) return connect.apply(this, args);
    connect.call(this, bus, ...args.slice(1));
    return target;
  } as typeof AudioNode.prototype.connect;
  const disconnect = AudioNode.prototype.disconnect as (...a: unknown[]) => unknown;
  AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
    const target = args[0];
    const bus = target instanceof AudioDestinationNode ? buses.get(target.context) : undefined;
    return bus ? disconnect.call(this, bus, ...args.slice(1)) : disconnect.apply(this, args);
  } as typeof AudioNode.prototype.disconnect;

  for (const name of ["AudioContext", "OfflineAudioContext"] as const) {
    const Original = window[name] as unknown as new (...args: unknown[]) => BaseAudioContext;
    if (!Original) continue;
    const Tracked = class extends Original {
      constructor(...args: unknown[]) {
        super(...args);
        probes.contexts.push(new WeakRef(this));
        // Where the page cannot host a worklet (not a secure context) the sounds go
        // straight to the destination and no onsets are seen.
        if (name === "AudioContext" && "audioWorklet" in this) {
          attachTap(this as unknown as AudioContext);
        }
      }
    };
    Object.defineProperty(window, name, { value: Tracked, configurable: true, writable: true });
  }
}

/**
 * What still sounds: media elements playing, Web Audio sources running in a running
 * context, and whether the tapped output itself is sounding.
 */
export function soundsLeft(): {
  media: string[];
  sources: number;
  audible: boolean;
  contexts: string[];
} {
  const probes = (window as unknown as { __bench: Probes }).__bench;
  const live = <T extends object>(refs: Iterable<WeakRef<T>>) =>
    [...refs].map((r) => r.deref()).filter((x): x is T => x !== undefined);
  const running = live(probes.contexts).filter(
    (c) => !(c instanceof OfflineAudioContext) && c.state === "running",
  );
  return {
    media: live(probes.media)
      .filter((m) => !m.paused && !m.ended && m.currentSrc !== "")
      .map((m) => new URL(m.currentSrc).pathname),
    sources: live(probes.running).filter((s) => s.context.state === "running").length,
    audible: probes.sounding && running.length > 0,
    contexts: live(probes.contexts)
      .filter((c) => !(c instanceof OfflineAudioContext))
      .map((c) => c.state),
  };
}
