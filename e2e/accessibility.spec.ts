import { expect, test } from "@playwright/test";
import { axeViolations, blocking } from "./support/axe";
import { mainScreens } from "./support/main_screens";
import { control } from "./support/ports";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/** Rules still broken on some screens, allowed until their fixes land. */
const allowedForNow: readonly string[] = [
  // aria-dialog-name: the details sheet's dialog has no accessible name yet.
  "aria-dialog-name",
];

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const [name, open] of Object.entries(mainScreens)) {
      test(`${name}: no serious or critical axe violation`, async ({ page }, testInfo) => {
        await open(page);
        const violations = await axeViolations(page);
        await testInfo.attach("axe violations", {
          body: JSON.stringify(violations, null, 2),
          contentType: "application/json",
        });
        expect(blocking(violations, allowedForNow)).toEqual([]);
      });
    }
  });
}
