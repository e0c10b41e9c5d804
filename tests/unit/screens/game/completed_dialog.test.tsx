/*
 * Renders the dialog that ends a round and checks its stars, its sentence, the level name and its
 * one main button. The helper supplies a mock as the close callback, so a test can count the
 * calls.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, test, vi } from "vitest";
import { createFakePlatform } from "../../../../src/device/fakes";
import { CompletedDialog } from "../../../../src/screens/game/completed_dialog";

afterEach(cleanup);

function show(stars: number) {
  const close = vi.fn();
  const { screen: metrics } = createFakePlatform({ width: 915, height: 412 });
  render(
    <CompletedDialog screen={metrics} close={close} stars={stars} level="3. Seviye: Üstün Oyunu" />,
  );
  // getByRole throws when no dialog carries this accessible name, so each test also checks the
  // title.
  return { close, dialog: screen.getByRole("dialog", { name: "Tebrikler" }) };
}

test.each([
  [3, "Aferin! 3 yıldız kazandın."],
  [2, "Aferin! 2 yıldız kazandın."],
  [1, "Aferin! 1 yıldız kazandın."],
  [0, "Aferin! Seviyeyi bitirdin."],
])("with %i stars earned it shows them as pictures and says %j", (stars, text) => {
  const { dialog } = show(stars);
  // Three stars are drawn whatever the result; the earned class tells them apart. With 1 earned,
  // two remain plain, and with 0 the sentence drops the number altogether.
  expect(dialog.querySelectorAll("svg.star")).toHaveLength(3);
  expect(dialog.querySelectorAll("svg.star-earned")).toHaveLength(stars);
  expect(dialog.textContent).toContain(text);
  // The level is named as the level list names it.
  expect(dialog.textContent).toContain("3. Seviye: Üstün Oyunu");
  expect(dialog.textContent).not.toContain("Bölüm");
});

test("Tamam is the big button, and it closes the dialog", () => {
  const { close } = show(2);
  const button = screen.getByRole("button", { name: "Tamam" });
  expect(button.classList.contains("dialog-action-primary")).toBe(true);
  fireEvent.click(button);
  expect(close).toHaveBeenCalledTimes(1);
});
