/*
 * Pins how a reciter choice takes ids from the table that readReciters gives for empty settings,
 * and how an id survives the round trip through its numeric place.
 */
import { expect, test } from "vitest";
import {
  ReciterChoice,
  reciterAt,
  reciterPlace,
} from "../../../../src/domain/recordings/reciter_choice";
import { readReciters } from "../../../../src/settings/reciters";

test("a choice is of the table's rows, and is kept as its place in the table", () => {
  const choice = new ReciterChoice(readReciters({}));
  expect(choice.current?.id).toBe("alafasy");
  expect(choice.choose("nobody")).toBe(false);
  expect(choice.choose("husary-muallim")).toBe(true);
  // Choosing the id that is already current answers false, so true means the choice changed, not
  // merely that the id exists.
  expect(choice.choose("husary-muallim")).toBe(false);
  expect(choice.sources.surah).toBeNull();
  expect(reciterAt(reciterPlace("husary-muallim"))).toBe("husary-muallim");
  expect([reciterAt(undefined), reciterAt(-1), reciterAt(99)]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(new ReciterChoice([]).current).toBeNull();
});
