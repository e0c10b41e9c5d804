// The parents' gate: a number written out in Turkish words, to be typed in digits. A child
// who cannot read yet cannot answer it; a grown-up reads it at a glance.

const ONES = ["", "bir", "iki", "üç", "dört", "beş", "altı", "yedi", "sekiz", "dokuz"];
const TENS = ["", "on", "yirmi", "otuz", "kırk", "elli", "altmış", "yetmiş", "seksen", "doksan"];

/** The lowest and highest numbers the gate asks: three digits, so no guess comes easily. */
export const GATE_MIN = 100;
export const GATE_MAX = 999;
/** Wrong answers after which the gate closes. */
export const GATE_TRIES = 3;
/** The most digits an answer can have. */
export const GATE_DIGITS = 3;

/** A whole number from 0 to 999 in Turkish words, as it is written ("dört yüz on iki"). */
export function turkishNumber(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 999) throw new RangeError(`not in 0–999: ${n}`);
  if (n === 0) return "sıfır";
  const hundreds = Math.floor(n / 100);
  const tens = Math.floor((n % 100) / 10);
  const ones = n % 10;
  const words: string[] = [];
  // "yüz", never "bir yüz".
  if (hundreds > 0) words.push(hundreds === 1 ? "yüz" : `${ONES[hundreds]} yüz`);
  if (tens > 0) words.push(TENS[tens]);
  if (ones > 0) words.push(ONES[ones]);
  return words.join(" ");
}

/** A question of the gate: the number and how it is written. */
export interface GateQuestion {
  readonly answer: number;
  readonly words: string;
}

/**
 * A new question, never the one before: `random` gives numbers in [0, 1) as Math.random
 * does.
 */
export function newGateQuestion(
  random: () => number = Math.random,
  previous?: number,
): GateQuestion {
  const span = GATE_MAX - GATE_MIN + 1;
  let answer = GATE_MIN + Math.floor(random() * span);
  if (answer === previous) answer = answer === GATE_MAX ? GATE_MIN : answer + 1;
  return { answer, words: turkishNumber(answer) };
}

export type GateState =
  | {
      readonly kind: "asking";
      readonly question: GateQuestion;
      readonly typed: string;
      readonly wrong: number;
    }
  | { readonly kind: "passed" }
  | { readonly kind: "closed" };

export function startGate(random: () => number = Math.random): GateState {
  return { kind: "asking", question: newGateQuestion(random), typed: "", wrong: 0 };
}

/** A key of the keypad: a digit, "sil" (take the last digit back) or "tamam" (answer). */
export type GateKey = `${number}` | "sil" | "tamam";

/**
 * The gate after a key. A wrong answer asks a new number; the third one closes the gate.
 * An empty answer counts for nothing.
 */
export function pressGateKey(
  state: GateState,
  key: GateKey,
  random: () => number = Math.random,
): GateState {
  if (state.kind !== "asking") return state;
  if (key === "sil") return { ...state, typed: state.typed.slice(0, -1) };
  if (key === "tamam") {
    if (state.typed === "") return state;
    if (Number(state.typed) === state.question.answer) return { kind: "passed" };
    const wrong = state.wrong + 1;
    if (wrong >= GATE_TRIES) return { kind: "closed" };
    return {
      kind: "asking",
      question: newGateQuestion(random, state.question.answer),
      typed: "",
      wrong,
    };
  }
  if (!/^[0-9]$/.test(key) || state.typed.length >= GATE_DIGITS) return state;
  return { ...state, typed: state.typed + key };
}
