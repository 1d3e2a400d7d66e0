import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { usePlatform } from "@shared/core/platform/platform_scope";
import type { ShareOutcome } from "@shared/core/platform/share";
import { useMemo } from "react";

/** What a screen says after handing a text to the clipboard or the share sheet. */
export interface ShareTexts {
  /** The clipboard took the text (also where the share sheet is missing). */
  readonly copied: string;
  /** The clipboard refused the text. */
  readonly notCopied: string;
  /** Neither the share sheet nor the clipboard took the text. */
  readonly notShared: string;
}

export interface ShareActions {
  copy(text: string): Promise<void>;
  share(text: string): Promise<void>;
}

/**
 * Copy and share that tell the truth: "copied" only when the clipboard took
 * the text, a failure when nothing took it, and nothing when the share sheet
 * took it or the user closed it. Nothing is said once the screen is gone.
 */
export function useShareActions(texts: ShareTexts): ShareActions {
  const { share: port } = usePlatform();
  const screen = useScreenContext();
  return useMemo(() => {
    const tell = (outcome: ShareOutcome, failureText: string) => {
      if (!screen.mounted) return;
      if (outcome === "copied") screen.snackBar.success(texts.copied);
      else if (outcome === "failed") screen.snackBar.error(failureText);
    };
    return {
      async copy(text) {
        tell((await port.copyText(text)) ? "copied" : "failed", texts.notCopied);
      },
      async share(text) {
        tell(await port.shareText(text), texts.notShared);
      },
    };
  }, [port, screen, texts]);
}
