/*
 * Opens the screens listed in mainScreens in the light and the dark scheme and fails where axe
 * finds a blocking violation.
 */
import { expect, test } from "@playwright/test";
import { axeViolations, blocking } from "./support/axe";
import { mainScreens } from "./support/main_screens";
import { control } from "./support/ports";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const [name, open] of Object.entries(mainScreens)) {
      test(`${name}: no serious or critical axe violation`, async ({ page }, testInfo) => {
        await open(page);
        const violations = await axeViolations(page);
        // Attached before the assertion, so the report holds the full list even when the test
        // fails, including violations that blocking leaves out.
        await testInfo.attach("axe violations", {
          body: JSON.stringify(violations, null, 2),
          contentType: "application/json",
        });
        expect(blocking(violations)).toEqual([]);
      });
    }
  });
}
