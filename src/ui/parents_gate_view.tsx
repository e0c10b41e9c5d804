import { useState } from "preact/hooks";
import type { AppNavigator } from "../device/navigation/navigator";
import { GATE_TRIES, type GateKey, type GateState, pressGateKey, startGate } from "./parents_gate";
import { TranslucentButton } from "./translucent_button";

const KEYS: GateKey[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "sil", "0", "tamam"];

const KEY_LABELS: Partial<Record<GateKey, string>> = { sil: "Sil", tamam: "Tamam" };

/**
 * The parents' gate: a number in Turkish words to be typed in digits on its own keypad.
 * `onPassed` follows the right answer; `onClosed` the last wrong one.
 */
export function ParentsGate({
  onPassed,
  onClosed,
  random = Math.random,
}: {
  onPassed: () => void;
  onClosed: () => void;
  random?: () => number;
}) {
  const [state, setState] = useState<GateState>(() => startGate(random));
  const press = (key: GateKey) => {
    if (state.kind !== "asking") return;
    const next = pressGateKey(state, key, random);
    setState(next);
    if (next.kind === "passed") onPassed();
    else if (next.kind === "closed") onClosed();
  };
  if (state.kind !== "asking") return null;
  const left = GATE_TRIES - state.wrong;
  return (
    <div class="parents-gate" role="dialog" aria-modal="true" aria-label="Veliler için">
      <div class="parents-gate-question">
        <h2>Veliler için</h2>
        <p>Devam etmek için bu sayıyı rakamlarla yazın:</p>
        <p class="parents-gate-words" lang="tr">
          {state.question.words}
        </p>
        <output class="parents-gate-typed" aria-label="Yazılan sayı">
          {state.typed || "\u00a0"}
        </output>
        <p class="parents-gate-tries" role="alert">
          {state.wrong > 0 ? `Yanlış. Yeni bir sayı; ${left} hakkınız kaldı.` : "\u00a0"}
        </p>
      </div>
      <div class="parents-gate-keypad">
        {KEYS.map((key) => (
          <TranslucentButton
            key={key}
            radius={16}
            // Dim enough over the gate's dark card for white digits to read well.
            fill="dim"
            label={KEY_LABELS[key] ?? key}
            class={`parents-gate-key parents-gate-key-${key}`}
            onClick={() => press(key)}
          >
            {KEY_LABELS[key] ?? key}
          </TranslucentButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Asks the parents' gate over the current screen before something that leaves the app;
 * resolves true once it is passed, false when it closes or is closed by back.
 */
export function askParentsGate(
  navigator: Pick<AppNavigator, "showDialog">,
  random: () => number = Math.random,
): Promise<boolean> {
  return new Promise((resolve) => {
    let passed = false;
    navigator.showDialog({
      barrierDismissible: true,
      onClosed: () => resolve(passed),
      render: (close) => (
        <ParentsGate
          random={random}
          onPassed={() => {
            passed = true;
            close();
          }}
          onClosed={close}
        />
      ),
    });
  });
}
