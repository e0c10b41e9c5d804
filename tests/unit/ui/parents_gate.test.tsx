/*
 * Checks the parents' gate, which asks for a number written in Turkish words and wants it typed in
 * digits, from its parts up to the finished dialog. First come the spelling and the choice of
 * questions, then the key-by-key states from startGate() through pressGateKey() to passed or
 * closed, and last the keypad on screen and the promise of askParentsGate(). The state tests fix
 * the random source to get known questions; the screen tests read the words shown and turn them
 * back into a number.
 */
import { render, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { RouteStack } from "../../../src/device/navigation/navigator";
import {
  GATE_MAX,
  GATE_MIN,
  GATE_TRIES,
  type GateKey,
  type GateState,
  newGateQuestion,
  pressGateKey,
  startGate,
  turkishNumber,
} from "../../../src/ui/parents_gate";
import { askParentsGate, ParentsGate } from "../../../src/ui/parents_gate_view";
import { numberOfWords, typeOnGate } from "../harness";

describe("numbers in Turkish words", () => {
  // A single hundred is written without a "one" before it: 100 is "yüz", while 200 is "iki yüz".
  // Zero parts are left out, so 110 has two words and 101 skips the tens.
  test.each([
    [0, "sıfır"],
    [7, "yedi"],
    [10, "on"],
    [19, "on dokuz"],
    [40, "kırk"],
    [100, "yüz"],
    [101, "yüz bir"],
    [110, "yüz on"],
    [200, "iki yüz"],
    [412, "dört yüz on iki"],
    [666, "altı yüz altmış altı"],
    [999, "dokuz yüz doksan dokuz"],
  ])("%i is written %s", (n, words) => {
    expect(turkishNumber(n)).toBe(words);
  });

  test("every number the gate asks has words of its own", () => {
    // A set drops duplicates, so its size equals the count of numbers only if no two share their
    // words. If two did, a right reading could be marked wrong.
    const seen = new Set<string>();
    for (let n = GATE_MIN; n <= GATE_MAX; n++) seen.add(turkishNumber(n));
    expect(seen.size).toBe(GATE_MAX - GATE_MIN + 1);
  });

  // -1 and 1000 lie just outside the range that has words; 2.5 and NaN are not whole numbers.
  test.each([-1, 1000, 2.5, Number.NaN])("%s is refused", (n) => {
    expect(() => turkishNumber(n)).toThrow(RangeError);
  });
});

describe("the gate's questions", () => {
  test("spread over the three-digit numbers, from the lowest to the highest", () => {
    expect(newGateQuestion(() => 0).answer).toBe(GATE_MIN);
    // Stands for the top of a random source that, like Math.random, stays below 1.
    expect(newGateQuestion(() => 0.999999).answer).toBe(GATE_MAX);
  });

  test("a new question is never the one just asked, also at the top of the range", () => {
    // The second argument is the number asked before. The random source is fixed here, so simply
    // drawing again would give the same number.
    expect(newGateQuestion(() => 0.5, 550).answer).not.toBe(550);
    expect(newGateQuestion(() => 0.999999, GATE_MAX).answer).not.toBe(GATE_MAX);
  });
});

/**
 * Feeds the keys in one by one, each to the state the key before it left.
 */
const typeIn = (state: GateState, keys: GateKey[], random = () => 0.5) =>
  keys.reduce((s, key) => pressGateKey(s, key, random), state);

describe("answering the gate", () => {
  // Shared by the tests below, which works because pressGateKey() returns the next state and
  // leaves this one untouched.
  const asking = startGate(() => 0); // asks 100
  test("the right digits pass", () => {
    expect(typeIn(asking, ["1", "0", "0", "tamam"])).toEqual({ kind: "passed" });
  });

  test("a wrong answer asks another number and clears what was typed; the third closes", () => {
    const once = typeIn(asking, ["1", "0", "1", "tamam"]);
    expect(once).toMatchObject({ kind: "asking", typed: "", wrong: 1 });
    // Tells the compiler that the state is still asking, as only that kind has a question.
    if (once.kind !== "asking") throw new Error("closed too soon");
    expect(once.question.answer).not.toBe(100);
    let state: GateState = once;
    // Counts from 1 because one wrong answer is already used up. The single digit 9 is wrong for
    // any three-digit question, so the new number need not be known.
    for (let i = 1; i < GATE_TRIES; i++) state = typeIn(state, ["9", "tamam"]);
    expect(state).toEqual({ kind: "closed" });
    // Nothing opens a closed gate, not even the right answer.
    expect(typeIn(state, ["1", "0", "0", "tamam"])).toEqual({ kind: "closed" });
  });

  test("sil takes the last digit back; a fourth digit and an empty answer count for nothing", () => {
    expect(typeIn(asking, ["1", "2", "sil"])).toMatchObject({ typed: "1" });
    // The 7 is ignored, it does not push out an earlier digit.
    expect(typeIn(asking, ["1", "0", "0", "7"])).toMatchObject({ typed: "100" });
    // "tamam" with nothing typed uses up no try, and "sil" on an empty answer changes nothing.
    expect(typeIn(asking, ["tamam", "sil", "tamam"])).toMatchObject({ wrong: 0, typed: "" });
  });
});

describe("the gate on screen", () => {
  const words = () => document.querySelector(".parents-gate-words")?.textContent ?? "";

  test("shows a number in words, passes on its digits typed on the keypad", () => {
    const done: string[] = [];
    render(
      <ParentsGate onPassed={() => done.push("passed")} onClosed={() => done.push("closed")} />,
    );
    const n = numberOfWords(words());
    typeOnGate(String(n));
    expect(done).toEqual(["passed"]);
  });

  test("three wrong answers close it, each one asks a new number", () => {
    const done: string[] = [];
    render(
      <ParentsGate onPassed={() => done.push("passed")} onClosed={() => done.push("closed")} />,
    );
    const asked = [words()];
    for (let i = 0; i < GATE_TRIES; i++) {
      // One more than the number asked, except at 999: 1000 has a fourth digit, which the gate
      // would ignore.
      const wrong = numberOfWords(words()) === 999 ? 998 : numberOfWords(words()) + 1;
      typeOnGate(String(wrong));
      // After the last wrong answer the gate is closed and shows no further question. Before that
      // the alert counts down: with three tries it says 2, then 1.
      if (i < GATE_TRIES - 1) {
        expect(words()).not.toBe(asked.at(-1));
        asked.push(words());
        expect(screen.getByRole("alert").textContent).toContain(`${GATE_TRIES - i - 1} hakkınız`);
      }
    }
    expect(done).toEqual(["closed"]);
  });

  test("asked over a screen, it answers true once passed and false when closed by back", async () => {
    const navigator = new RouteStack();
    navigator.push("/");
    // Draws the topmost dialog as a dialog layer would, with a close callback that takes it off
    // the stack.
    const shown = () => {
      const dialog = navigator.dialogs.at(-1);
      if (!dialog) throw new Error("no gate on show");
      const close = () => navigator.dismissDialog(dialog);
      return render(<div>{dialog.options.render(close)}</div>);
    };
    const passed = askParentsGate(navigator);
    const view = shown();
    typeOnGate(String(numberOfWords(words())));
    await expect(passed).resolves.toBe(true);
    expect(navigator.dialogs).toEqual([]);
    view.unmount();

    const backed = askParentsGate(navigator);
    // This gate is never drawn: going back alone dismisses the dialog and settles its promise.
    navigator.back();
    await expect(backed).resolves.toBe(false);
  });
});
