// The parents' area when the microphone's permission is refused.
import { expect, test } from "./helpers";
import { base, FAKE_DEVICE, keptRecordings, startRecordingItem1 } from "./own_voice_helpers";

// A microphone is there, but the permission is not given.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...FAKE_DEVICE] } });

test.describe("with the microphone refused", () => {
  test("Kaydet says the microphone was refused, and nothing else changes", async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    const s = await startRecordingItem1(page);
    await expect(s.getByRole("alert")).toHaveText(/Mikrofon izni verilmedi/);
    await expect(s.getByRole("button", { name: "Kaydet" })).toBeEnabled();
    await expect(s.getByRole("button", { name: "Sakla" })).toBeDisabled();
    await expect(s.getByRole("button", { name: /kendi sesiyle kayıtlı$/ })).toHaveCount(0);
    expect(await keptRecordings(page)).toEqual([]);
  });
});
