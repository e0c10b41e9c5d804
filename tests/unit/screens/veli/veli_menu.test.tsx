import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, expect, test, vi } from "vitest";
import { ParentsPage } from "../../../../src/screens/veli/veli";
import { passParentsGate, renderScreen } from "../../harness";

afterEach(() => vi.restoreAllMocks());

test("a short menu names the three sections, and each entry brings its own section into view", () => {
  const scrolled: string[] = [];
  // jsdom lays nothing out: note which element each jump asks to bring into view.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    scrolled.push(this.getAttribute("aria-label") ?? "");
  });
  renderScreen(ParentsPage, { name: "/veli" });
  passParentsGate();
  const menu = screen.getByRole("navigation", { name: "Bölümler" });
  const entries = within(menu).getAllByRole("button");
  expect(entries.map((b) => b.textContent)).toEqual(["Ses kayıtları", "İlerleme", "Kendi sesim"]);
  for (const entry of [...entries].reverse()) fireEvent.click(entry);
  expect(scrolled).toEqual(["Kendi sesim", "İlerleme", "Ses kayıtları"]);
  // Each is a section of the page, under its own name.
  for (const name of ["Ses kayıtları", "İlerleme", "Kendi sesim"]) {
    expect(screen.getByRole("region", { name })).toBeTruthy();
  }
});
