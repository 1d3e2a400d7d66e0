import createCache from "@emotion/cache";
import { prefixer } from "stylis";
import { rtlFlip } from "./rtl_flip";

/** Emotion cache that mirrors every style for right-to-left, then prefixes it. */
export const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlFlip, prefixer] });
