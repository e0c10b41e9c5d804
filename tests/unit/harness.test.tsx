/*
 * Checks that renderScreen supplies both contexts a screen depends on, by drawing a small
 * component that prints its route's name and argument and the fake platform's ad unit id.
 */
import { screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { usePlatform, useRoute } from "../../src/ui/app_context";
import { renderScreen } from "./harness";

function ShowsRoute() {
  const route = useRoute();
  const { adUnitId } = usePlatform();
  return (
    <p>
      {route.name} {route.arg} {adUnitId}
    </p>
  );
}

test("a screen drawn by the harness reads its route and the fake platform", () => {
  renderScreen(ShowsRoute, { name: "/elifba/learn", arg: "ustun" });
  expect(screen.getByText("/elifba/learn ustun test-ad-unit")).toBeTruthy();
});
