import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export type Impact = "critical" | "serious" | "moderate" | "minor";

/** One rule that failed, with how many elements broke it. */
export interface Violation {
  readonly rule: string;
  readonly impact: Impact;
  readonly nodes: number;
  readonly targets: string[];
}

/** Waits until no animation runs: colours are read as the user finally sees them. */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().every((a) => a.playState !== "running")),
    )
    .toBe(true);
}

/** Every rule axe finds broken on the page as it stands. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: (v.impact ?? "minor") as Impact,
    nodes: v.nodes.length,
    targets: v.nodes.map((n) => n.target.join(" ")),
  }));
}

/** The serious and critical violations. */
export function blocking(violations: Violation[]): Violation[] {
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical");
}
