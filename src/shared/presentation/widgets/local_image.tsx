/*
 * Reads a file's bytes by path, wraps them in an object URL, decodes that URL off screen and only
 * then hands it to the visible `<img>`. One effect runs this load for each `path` and ends in the
 * image or the error state. A second effect owns the URL on show and revokes it; until a URL
 * reaches the state, the load itself has to revoke it.
 */
import { Box, CircularProgress } from "@mui/material";
import { LocalFiles } from "@shared/core/utils/local_files";
import { type ReactNode, useEffect, useState } from "react";

type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

interface LocalImageProps {
  readonly path: string;
  readonly fit?: ImageFit;
  readonly errorBuilder: (error: unknown) => ReactNode;
}

type Shown =
  | { readonly kind: "reading" }
  | { readonly kind: "image"; readonly url: string }
  | { readonly kind: "error"; readonly error: unknown };

const progressSize = 24;
// MUI draws the ring in a 44-unit box; this gives a 2px stroke at `progressSize`.
const progressThickness = (2 * 44) / progressSize;

function decodeImage(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}

/** Shows an image file by its path; the previous picture stays until the next is decoded. */
export function LocalImage({ path, fit = "cover", errorBuilder }: LocalImageProps) {
  const [shown, setShown] = useState<Shown>({ kind: "reading" });

  useEffect(() => {
    // Each run has its own flag, cleared by its own cleanup, so a slow load for an earlier path
    // cannot overwrite the state of a later one.
    let live = true;
    void (async () => {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await LocalFiles.readBytes(path);
      } catch (error) {
        if (live) setShown({ kind: "error", error });
        return;
      }
      // Stopping here leaves nothing to release, since no URL exists yet.
      if (!live) return;
      const url = URL.createObjectURL(new Blob([bytes]));
      try {
        await decodeImage(url);
      } catch (error) {
        URL.revokeObjectURL(url);
        if (live) setShown({ kind: "error", error });
        return;
      }
      // Ownership passes here: a live view takes the URL into state, otherwise it must be revoked
      // on the spot.
      if (live) setShown({ kind: "image", url });
      else URL.revokeObjectURL(url);
    })();
    return () => {
      live = false;
    };
  }, [path]);

  // Each picture's URL is released once another replaces it or the view goes away.
  useEffect(() => {
    if (shown.kind !== "image") return;
    const { url } = shown;
    return () => URL.revokeObjectURL(url);
  }, [shown]);

  if (shown.kind === "error") return <>{errorBuilder(shown.error)}</>;
  if (shown.kind === "reading") {
    return (
      <Box
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={progressSize} thickness={progressThickness} />
      </Box>
    );
  }
  return (
    <img
      src={shown.url}
      alt=""
      style={{ display: "block", width: "100%", height: "100%", objectFit: fit }}
    />
  );
}
