import { describe, expect, it } from "vitest";
import { backendBases, configureBackend, usePhones } from "./harness.ts";

// The harness itself: the built client is served, talks to the backend from its own origin, and
// starts with the storage a test asked for.

const openTestPhone = usePhones();

describe("browser test harness", () => {
  it("serves the client with the simulated host, reaching the API under the configuration set", async () => {
    await configureBackend({ is_formal: false, force_update: 2 });
    const phone = await openTestPhone();
    await expect.poll(() => phone.page.evaluate(() => globalThis.qvDevHost !== undefined)).toBe(true);
    const config = await phone.page.evaluate(async (api) => {
      const response = await fetch(`${api}/dynamic/appGlobal`);
      return (await response.json()) as { data: { is_formal: boolean; force_update: number } };
    }, backendBases().api);
    expect(config.data).toMatchObject({ is_formal: false, force_update: 2 });
  });

  it.each([
    { consent: true, first: "i:1" },
    { consent: false, first: null },
  ])("consent $consent starts with the stored first-launch flag $first", async ({ consent, first }) => {
    const phone = await openTestPhone({ consent, stored: { uid: "1234" } });
    const read = () =>
      phone.page.evaluate(() => [
        localStorage.getItem("CapacitorStorage.first"),
        localStorage.getItem("CapacitorStorage.uid"),
      ]);
    expect(await read()).toEqual([first, "s:1234"]);
    // A reload keeps what the page has stored since, instead of seeding again.
    await phone.page.evaluate(() => localStorage.removeItem("CapacitorStorage.uid"));
    await phone.page.reload();
    expect(await read()).toEqual([first, null]);
  });
});
