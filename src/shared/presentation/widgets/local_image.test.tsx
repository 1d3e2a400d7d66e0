/*
 * Runs `LocalImage` in jsdom against an in-memory file storage and fake object-URL and
 * image-decoding functions. A test writes bytes under a path and renders the component; the fake
 * `createObjectURL` keeps the blob in a shared map, and the fake `decode` looks it up there by the
 * image's `src`. Bytes count as a picture when their text starts with "IMG". Every test starts
 * with an empty map, fresh storage and the URL counter at zero, which is why the first URL is
 * `blob:test/1`.
 */
import { Files, MemoryFileStorage } from "@shared/core/platform/files";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalImage } from "./local_image";

// jsdom neither makes object URLs nor decodes images: a small stand-in for both.
const blobs = new Map<string, Blob>();
let nextUrl = 0;
const createObjectURL = vi.fn((blob: Blob) => {
  const url = `blob:test/${String(++nextUrl)}`;
  blobs.set(url, blob);
  return url;
});
const revokeObjectURL = vi.fn((url: string) => {
  blobs.delete(url);
});

/**
 * A URL revoked before decoding starts is gone from the map, so it rejects with the same
 * `EncodingError` name as bytes that are no picture.
 */
async function decode(this: HTMLImageElement): Promise<void> {
  const blob = blobs.get(this.src);
  if (!blob) throw new DOMException("revoked", "EncodingError");
  if (!(await blob.text()).startsWith("IMG")) {
    throw new DOMException("The source image cannot be decoded.", "EncodingError");
  }
}

let storage: MemoryFileStorage;

beforeEach(() => {
  blobs.clear();
  nextUrl = 0;
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    value: decode,
    configurable: true,
  });
  storage = new MemoryFileStorage();
  Files.useStorage(storage);
});

afterEach(() => {
  Files.useBrowser();
  // Deleting works because `beforeEach` defines the property as configurable.
  Reflect.deleteProperty(HTMLImageElement.prototype, "decode");
});

function write(path: string, text: string): Promise<void> {
  return storage.write(path, new TextEncoder().encode(text));
}

/**
 * Shows the error's name, so a test can tell a failed read from a failed decode by the text on
 * screen.
 */
function failed(error: unknown) {
  const name = typeof error === "object" && error !== null && "name" in error ? error.name : "?";
  return <p>{`نمایش ممکن نیست: ${String(name)}`}</p>;
}

/** A read that waits until the test lets it go on. */
function holdReads() {
  // The real read is bound before the spy takes its place; calling `storage.read` inside the mock
  // would only enter the mock again.
  const read = storage.read.bind(storage);
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  vi.spyOn(storage, "read").mockImplementation(async (path) => {
    await gate;
    return read(path);
  });
  return () => act(async () => release());
}

describe("LocalImage", () => {
  it("shows a progress circle while reading, then the picture covering its box", async () => {
    await write("/tmp/1_card.jpg", "IMG card");
    const release = holdReads();

    render(<LocalImage path="/tmp/1_card.jpg" fit="cover" errorBuilder={failed} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await release();

    const image = await screen.findByRole("presentation");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(image).toHaveAttribute("src", "blob:test/1");
    expect(image).toHaveStyle({ objectFit: "cover" });
    expect(await blobs.get("blob:test/1")?.text()).toBe("IMG card");
  });

  // With null nothing is written, so the read fails before a URL is made and the last check
  // compares 0 with 0; the "%PDF-1.7" bytes get as far as a URL, so it compares 1 with 1.
  it.each([
    ["the file cannot be read", null, "FileNotFoundError"],
    ["the bytes are no picture", "%PDF-1.7", "EncodingError"],
  ])("shows what errorBuilder builds when %s", async (_, content, errorName) => {
    if (content !== null) await write("/tmp/2_doc.jpg", content);

    render(<LocalImage path="/tmp/2_doc.jpg" errorBuilder={failed} />);

    expect(await screen.findByText(`نمایش ممکن نیست: ${errorName}`)).toBeInTheDocument();
    expect(screen.queryByRole("presentation")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A URL made for bytes that would not decode is released at once.
    expect(revokeObjectURL).toHaveBeenCalledTimes(createObjectURL.mock.calls.length);
  });

  it("keeps the old picture until the new one is ready, then releases the old URL", async () => {
    await write("/tmp/1_front.jpg", "IMG front");
    await write("/tmp/2_back.jpg", "IMG back");
    const { rerender } = render(<LocalImage path="/tmp/1_front.jpg" errorBuilder={failed} />);
    expect(await screen.findByRole("presentation")).toHaveAttribute("src", "blob:test/1");

    const release = holdReads();
    rerender(<LocalImage path="/tmp/2_back.jpg" errorBuilder={failed} />);
    // The second read is still held here, so these two checks see the state between the pictures.
    expect(screen.getByRole("presentation")).toHaveAttribute("src", "blob:test/1");
    expect(screen.queryByRole("progressbar")).toBeNull();
    await release();

    await vi.waitFor(() =>
      expect(screen.getByRole("presentation")).toHaveAttribute("src", "blob:test/2"),
    );
    // The exact list also proves that the URL now on show, `blob:test/2`, has not been revoked.
    expect(revokeObjectURL.mock.calls).toEqual([["blob:test/1"]]);
  });

  it("releases its URL when it goes away, and one still decoding when it finishes", async () => {
    await write("/tmp/1_selfie.jpg", "IMG selfie");
    const shown = render(<LocalImage path="/tmp/1_selfie.jpg" errorBuilder={failed} />);
    await screen.findByRole("presentation");
    shown.unmount();
    expect(revokeObjectURL.mock.calls).toEqual([["blob:test/1"]]);

    // This view is gone before its read finishes, so the load stops ahead of `createObjectURL` and
    // both counts stay at the 1 left by the first view.
    const release = holdReads();
    const pending = render(<LocalImage path="/tmp/1_selfie.jpg" errorBuilder={failed} />);
    pending.unmount();
    await release();
    await vi.waitFor(() => expect(revokeObjectURL).toHaveBeenCalledTimes(1));
    expect(createObjectURL).toHaveBeenCalledTimes(1);
  });
});
