import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// findBy… and waitFor wait for a condition, not a time: on a machine whose every core is
// busy, a screen's first sheet or lazily loaded page can take longer than a second to show.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
