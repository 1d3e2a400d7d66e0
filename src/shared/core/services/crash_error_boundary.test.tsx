/*
 * Renders the boundary around a child that throws and around one that does not. The first must
 * reach `onError` once and give way to the fallback, the second must appear unchanged.
 */
import { render, screen } from "@testing-library/react";
import { CrashErrorBoundary } from "./crash_error_boundary";

function Broken(): never {
  throw new Error("render failed");
}

test("a render error is handed on with its component stack and the fallback is drawn", () => {
  // React also logs caught render errors to the console; muting it keeps the test output readable.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const onError = vi.fn();
  render(
    <CrashErrorBoundary onError={onError} fallback={<p>خطا</p>}>
      <Broken />
    </CrashErrorBoundary>,
  );
  expect(screen.getByText("خطا")).toBeInTheDocument();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0]?.[0]).toMatchObject({ message: "render failed" });
  expect(onError.mock.calls[0]?.[1]).toContain("Broken");
});

test("children that render are shown as they are", () => {
  render(
    <CrashErrorBoundary onError={vi.fn()}>
      <p>سلام</p>
    </CrashErrorBoundary>,
  );
  expect(screen.getByText("سلام")).toBeInTheDocument();
});
