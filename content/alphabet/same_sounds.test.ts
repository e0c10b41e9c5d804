// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { soundsAlike } from "../../src/domain/content/same_sounds";
import { sameSoundsModule } from "./same_sounds";

describe("the module of recordings that sound alike", () => {
  it("is up to date with the tables", () => {
    const committed = readFileSync(
      new URL("../../src/domain/content/same_sounds.ts", import.meta.url),
      "utf8",
    );
    expect(committed).toBe(sameSoundsModule());
  });

  it.each([
    ["voice/medvav12.mp3", "voice/medvav14.mp3", true], // Sin, Sad: Sû
    ["voice/medelif8.mp3", "voice/medelif15.mp3", true], // Dal, Dad: Dâ
    ["voice/medye3.mp3", "voice/medye16.mp3", true], // Te, Tı: Tî
    ["voice/medvav9.mp3", "voice/medvav17.mp3", true], // Zel, Zı: Zû, both ð
    ["voice/medvav4.mp3", "voice/medvav12.mp3", false], // Se [θ], Sin [s]
    ["voice/medvav22.mp3", "voice/medvav21.mp3", false], // Kef [k], Kaf [q]
    ["voice/ustun12.mp3", "voice/ustun14.mp3", false], // Se, Sa: thin and thick üstün
    ["voice/medvav12.mp3", "voice/medelif14.mp3", false], // another lesson, another vowel
    ["voice/elif12.mp3", "voice/elif14.mp3", false], // the names Sin and Sad
    ["voice/medvav12.mp3", "voice/medvav12.mp3", true],
  ])("%s and %s alike: %s", (a, b, alike) => {
    expect(soundsAlike(a, b)).toBe(alike);
    expect(soundsAlike(b, a)).toBe(alike);
  });
});
