/*
 * Draws the lesson list over a fake platform and checks where its buttons lead, how its rows are
 * laid out and sized, and which screen views a visit reports. Navigation is read from the fake
 * navigator's stack, and text sizes from classes and inline styles, since no stylesheet is
 * measured here.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, expect, test } from "vitest";
import { ScreenViewObserver } from "../../../../src/device/analytics/screen_views";
import { createFakePlatform } from "../../../../src/device/fakes";
import { LearnElifbaLayout } from "../../../../src/screens/elifba/layout";
import { renderScreen, textBase } from "../../harness";

afterEach(cleanup);

test.each([
  ["1. Ders: Elifba Harfleri Çalışması", "/elifba/letter", undefined],
  ["2. Ders: Harfin Baş - Orta - Son Hali", "/elifba/spelling", undefined],
  ["3. Ders: Üstün Çalışması", "/elifba/learn", "ustun"],
  ["6. Ders: Sukun ve Şedde Çalışması", "/elifba/learn", "cez"],
  ["8. Ders: İki Esre Çalışması", "/elifba/learn", "ikiesre"],
  ["12. Ders: Harfi Med Ye Çalışması", "/elifba/learn", "medye"],
])("pressing %s opens %s with %s", (name, route, arg) => {
  // Drawn without onStack, so the list itself is not on the navigator's stack.
  const { platform } = renderScreen(LearnElifbaLayout, { name: "/elifba" });
  fireEvent.click(screen.getByRole("button", { name }));
  const top = platform.navigator.stack[platform.navigator.stack.length - 1];
  // The first two lessons have routes of their own and pass no argument; the others tried here
  // share /elifba/learn and differ by their key.
  expect({ name: top.name, arg: top.arg }).toEqual({ name: route, arg });
  // The root entry plus the one lesson: a press pushes a single route.
  expect(platform.navigator.stack).toHaveLength(2);
});

test("twelve lesson buttons in catalogue order, then the banner row last with no button", () => {
  const { container } = renderScreen(LearnElifbaLayout, { name: "/elifba" });
  const buttons = screen.getAllByRole("button");
  expect(buttons).toHaveLength(12);
  expect(buttons[0].textContent).toBe("1. Ders: Elifba Harfleri Çalışması");
  expect(buttons[11].textContent).toBe("12. Ders: Harfi Med Ye Çalışması");
  const list = container.querySelector(".lesson-list")!;
  // Twelve lessons and the banner row.
  expect(list.children).toHaveLength(13);
  expect(list.lastElementChild!.classList.contains("lesson-ad-row")).toBe(true);
  expect(list.lastElementChild!.querySelector("button")).toBeNull();
});

test.each([600, 660, 1280])(
  "at width %i the rows are sized from 25 while the title stays at 30",
  (width) => {
    const platform = createFakePlatform({ width, height: 400 });
    renderScreen(LearnElifbaLayout, { name: "/elifba", platform });
    expect(textBase(screen.getByRole("button", { name: "3. Ders: Üstün Çalışması" }))).toBe(25);
    const title = screen.getByRole("heading", { name: "Elifba Öğren" });
    // The title's size is an inline style and it has no text-N class, so textBase answers null: it
    // does not scale with the width as the rows do.
    expect([title.style.fontSize, textBase(title)]).toEqual(["30px", null]);
  },
);

test("opening a lesson reports /elifba/learn and coming back reports /elifba", () => {
  const platform = createFakePlatform();
  // The observer has to be added before the first push, or the opening /elifba view would be
  // missed.
  platform.navigator.observe(new ScreenViewObserver(platform.analytics, platform.log));
  // Pushed by hand so that back() has the list to return to. The screen is then drawn without
  // onStack, as a second push would report /elifba twice.
  void platform.navigator.push("/elifba");
  renderScreen(LearnElifbaLayout, { name: "/elifba", platform });
  fireEvent.click(screen.getByRole("button", { name: "4. Ders: Esre Çalışması" }));
  platform.navigator.back();
  expect(platform.analytics.views).toEqual(["/elifba", "/elifba/learn", "/elifba"]);
});
