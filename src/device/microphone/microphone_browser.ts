// Recording a voice with the browser: the microphone (getUserMedia + MediaRecorder) with a
// level meter, and the Web Audio steps that turn a take into the recording that is kept.

import {
  encodeWav,
  KEPT_SAMPLE_RATE,
  MAX_RECORDING_SECONDS,
  mixToMono,
  trimAndNormalise,
} from "../../domain/own_recordings/own_recordings_audio";
import {
  type FinishedTake,
  type Microphone,
  MicrophoneError,
  type MicrophoneFailure,
  type Take,
  type VoiceTools,
} from "./microphone";

const LEVEL_TICK_MS = 50;

function microphoneFailure(error: unknown): MicrophoneError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  const reason: MicrophoneFailure =
    name === "NotAllowedError" || name === "SecurityError"
      ? "refused"
      : name === "NotFoundError" || name === "OverconstrainedError"
        ? "absent"
        : "busy";
  return new MicrophoneError(reason, `${name || "Error"}: ${message}`);
}

/** The browser's microphone. */
export class BrowserMicrophone implements Microphone {
  constructor(private readonly win: Window & typeof globalThis = window) {}

  async start(onLevel: (level: number) => void, onLost?: () => void): Promise<Take> {
    const devices = this.win.navigator.mediaDevices;
    if (!devices?.getUserMedia || typeof this.win.MediaRecorder !== "function") {
      throw new MicrophoneError("unsupported", "getUserMedia or MediaRecorder is missing");
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        // The voice as it is: loudness is evened out afterwards, and a teacher's voice must
        // not be pumped by the browser's gain control.
        audio: { echoCancellation: false, noiseSuppression: true, autoGainControl: false },
      });
    } catch (error) {
      throw microphoneFailure(error);
    }
    const tracksOff = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    let recorder: MediaRecorder;
    try {
      recorder = new this.win.MediaRecorder(stream);
    } catch (error) {
      tracksOff();
      throw new MicrophoneError("unsupported", String(error));
    }
    const meter = levelMeter(stream, onLevel);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const stopped = new Promise<Blob>((resolve) => {
      recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType }));
    });
    const end = () => {
      meter.stop();
      if (recorder.state !== "inactive") recorder.stop();
      tracksOff();
    };
    // A track ends by itself only when the device goes: a stop of ours does not fire it.
    for (const track of stream.getAudioTracks()) {
      track.addEventListener("ended", () => onLost?.(), { once: true });
    }
    recorder.start();
    return {
      stop: () => {
        end();
        return stopped;
      },
      cancel: () => {
        end();
        chunks.length = 0;
      },
    };
  }
}

/** The loudness of the stream as it comes, through an analyser of its own. */
function levelMeter(stream: MediaStream, onLevel: (level: number) => void): { stop(): void } {
  let context: AudioContext;
  try {
    context = new AudioContext();
  } catch {
    return { stop() {} };
  }
  const analyser = context.createAnalyser();
  analyser.fftSize = 1024;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    // RMS on a scale from −60 dBFS (0) to 0 dBFS (1), as a meter shows a voice.
    const db = 20 * Math.log10(Math.sqrt(sum / samples.length) + 1e-9);
    onLevel(Math.max(0, Math.min(1, (db + 60) / 60)));
  }, LEVEL_TICK_MS);
  return {
    stop: () => {
      clearInterval(timer);
      void context.close().catch(() => undefined);
    },
  };
}

/** The browser's decoding and resampling, through offline audio contexts. */
export class BrowserVoiceTools implements VoiceTools {
  private playing: AudioContext | null = null;

  private decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    // An offline context decodes without opening the audio output.
    return new OfflineAudioContext(1, 1, KEPT_SAMPLE_RATE).decodeAudioData(bytes.slice(0));
  }

  async finish(raw: Blob): Promise<FinishedTake | null> {
    const decoded = await this.decode(await raw.arrayBuffer());
    const channels = Array.from({ length: decoded.numberOfChannels }, (_, i) =>
      decoded.getChannelData(i),
    );
    // Decoding at the kept rate already resampled it.
    const kept = trimAndNormalise(mixToMono(channels), decoded.sampleRate);
    if (kept === null) return null;
    const limit = MAX_RECORDING_SECONDS * decoded.sampleRate;
    const samples = kept.length > limit ? kept.subarray(0, limit) : kept;
    const wav = encodeWav(samples, decoded.sampleRate);
    return {
      bytes: wav.buffer as ArrayBuffer,
      durationMs: Math.round((samples.length / decoded.sampleRate) * 1000),
    };
  }

  async measure(bytes: ArrayBuffer): Promise<number> {
    return (await this.decode(bytes)).duration;
  }

  async play(bytes: ArrayBuffer, onEnd: () => void): Promise<() => void> {
    this.playing ??= new AudioContext({ latencyHint: "interactive" });
    const context = this.playing;
    if (context.state !== "running") await context.resume().catch(() => undefined);
    const buffer = await context.decodeAudioData(bytes.slice(0));
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    let ended = false;
    source.onended = () => {
      if (!ended) {
        ended = true;
        onEnd();
      }
    };
    source.start();
    return () => {
      if (ended) return;
      ended = true;
      try {
        source.stop();
      } catch {
        // already stopped
      }
    };
  }
}
