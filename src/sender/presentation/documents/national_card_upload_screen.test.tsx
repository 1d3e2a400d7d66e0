/*
 * Drives the card upload page through its visible buttons and checks what the user sees, what
 * reaches the server and which temporary files remain. The camera and the photo folder live in
 * memory, the join of the two sides is replaced by a stub, and a mock server answers the upload.
 * Time is moved by hand past the closing sheet and the step after each card side. The stub's
 * record and the camera kit are renewed before each test, so no test sees another's picks.
 */
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { Camera } from "@shared/core/platform/camera";
import { NotAPictureError, notAPictureText } from "@shared/core/platform/picture_check";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
} from "@test/endpoint_faults";
import { passTime, setUpRunningClock } from "@test/running_clock";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderPushed } from "../registration/registration_test_kit";
import { NationalCardUploadScreen } from "./national_card_upload_screen";
import { setUpPhotoCamera } from "./photo_camera_kit";

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not be ready when the
 * mock factory uses it; `vi.hoisted` moves this object up as well. Tests read `calls` and set
 * `fail` to steer the stub.
 */
const combine = vi.hoisted(() => ({
  calls: [] as { front: string; back: string }[],
  fail: false,
}));
vi.mock("@shared/core/utils/image_combiner", async () => {
  // Imported inside the factory for the same hoisting reason. The stub really saves a file, so the
  // tests can see from the photo folder whether the joined picture was deleted.
  const { saveFile } = await import("@shared/core/utils/local_files");
  return {
    ImageCombiner: {
      async combineImagesVertically(photos: { front: string; back: string }) {
        combine.calls.push(photos);
        if (combine.fail) return null;
        return saveFile(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]), "combined_national_card.jpg");
      },
    },
  };
});

const server = setUpTestServer();
setUpRunningClock();
/** Just past the wait the screen makes after each card side. */
const sideStep = 1050;
const sheetCloses = 400;

const camera = setUpPhotoCamera();
beforeEach(() => {
  // Without this reset, the test that makes the join fail would make it fail for the tests after
  // it too.
  combine.calls = [];
  combine.fail = false;
});

/**
 * Registers the upload endpoint and returns a live list that gains one entry per request, holding
 * the names of the form fields in the order sent. `reply` runs anew for each request, so a test
 * can change its answer between two tries. By default the server accepts.
 */
function uploads(
  reply: () => Response | Promise<Response> = () => HttpResponse.json(envelope(true)),
) {
  const sent: string[][] = [];
  server.use(
    http.post(`${userApi}Document/upload-sender-document`, async ({ request }) => {
      const form = await request.formData();
      sent.push([...form.keys()]);
      return reply();
    }),
  );
  return sent;
}

const open = () => renderPushed(() => <NationalCardUploadScreen />);

type User = ReturnType<typeof userEvent.setup>;
/**
 * The pattern covers both labels, because the same button changes its text while the page is
 * loading.
 */
const send = () => screen.getByRole("button", { name: /ارسال مدارک|در حال ارسال/ });

/**
 * Opens the source sheet from one tap area, chooses a source and waits until the sheet has gone.
 * The area must still be empty and the page not loading: otherwise a picture or a spinner stands
 * where the button would be.
 */
async function pick(user: User, area: string, source: "گالری" | "دوربین" = "گالری") {
  await user.click(await screen.findByRole("button", { name: area }));
  const sheet = await screen.findByRole("dialog");
  await user.click(within(sheet).getByRole("button", { name: source }));
  // Past the sheet's closing slide, rather than waiting it out.
  await passTime(sheetCloses);
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
}

/**
 * The clock is moved on after each card side because the spinner hides the remaining tap areas
 * until the step ends; the selfie has no such step. The order also fixes the file names: front 1,
 * back 2, selfie 3.
 */
async function pickAll(user: User) {
  await pick(user, "آپلود روی کارت ملی");
  await passTime(sideStep);
  await pick(user, "آپلود پشت کارت ملی", "دوربین");
  await passTime(sideStep);
  await pick(user, "آپلود سلفی با کارت ملی");
}

describe("choosing the pictures", () => {
  it("enables sending only once all three are chosen, after each side's step", async () => {
    uploads();
    // user-event pauses on timers between its actions, so it is given the fake clock's own advance
    // function; otherwise those pauses would not pass.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    open();
    expect(await screen.findByText("• حداکثر حجم: ۵ مگابایت")).toBeInTheDocument();
    expect(send()).toBeDisabled();
    await pick(user, "آپلود روی کارت ملی");
    // Nothing is being sent yet: the side step uses the same loading state as the upload, so the
    // button shows the same text.
    expect(send()).toHaveTextContent("در حال ارسال...");
    await passTime(sideStep);
    expect(send()).toHaveTextContent("ارسال مدارک");
    // The selfie is taken before the back on purpose. It starts no loading step, so the button is
    // disabled here purely because the back is missing.
    await pick(user, "آپلود سلفی با کارت ملی");
    expect(send()).toBeDisabled();
    await pick(user, "آپلود پشت کارت ملی", "دوربین");
    await passTime(sideStep);
    expect(send()).toBeEnabled();
    expect(screen.getAllByText("آپلود موفق")).toHaveLength(3);
    // Listed in pick order, which is front, selfie, back; that is why the camera entry comes last.
    expect(camera.picks.map((p) => [p.source, p.maxWidth, p.maxHeight, p.imageQuality])).toEqual([
      ["gallery", 1920, 1080, 85],
      ["gallery", 1920, 1080, 85],
      ["camera", 1920, 1080, 85],
    ]);
  });

  it("a dismissed source sheet changes nothing", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    open();
    await user.click(await screen.findByRole("button", { name: "آپلود روی کارت ملی" }));
    await screen.findByRole("dialog");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The empty list shows that the picker was not called at all, not merely that its result was
    // dropped.
    expect(camera.picks).toEqual([]);
    expect(screen.getByRole("button", { name: "آپلود روی کارت ملی" })).toBeInTheDocument();
  });

  it("a failing pick says so in a snack bar", async () => {
    // Replaces the picker that the camera kit installed before this test; the kit installs its own
    // again before the next one.
    Camera.usePicker({ pickImage: async () => Promise.reject(new Error("no camera")) });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    open();
    await pick(user, "آپلود روی کارت ملی", "دوربین");
    // A string given to `findByText` must match the element's whole text, so this also shows that
    // the raw "no camera" is not appended.
    expect(await screen.findByText("خطا در انتخاب تصویر")).toBeInTheDocument();
  });

  it("a file that is no picture is said so, and its side stays empty", async () => {
    Camera.usePicker({ pickImage: async () => Promise.reject(new NotAPictureError()) });
    const sent = uploads();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    open();
    await pick(user, "آپلود روی کارت ملی");
    expect(await screen.findByText(notAPictureText)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "آپلود روی کارت ملی" })).toBeInTheDocument();
    // The pick failed before the side step could start, so the button keeps its idle text and is
    // disabled for want of photos.
    expect(send()).toHaveTextContent("ارسال مدارک");
    expect(send()).toBeDisabled();
    expect(screen.queryByText("آپلود موفق")).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

describe("sending", () => {
  it("joins front over back, sends the card and the selfie, deletes every photo and runs start-up", async () => {
    // The envelope carries false as its data and the upload still counts as a success: either
    // boolean will do, whereas an object is refused in a later test.
    const sent = uploads(() => HttpResponse.json(envelope(false)));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { holders, navigator } = open();
    await pickAll(user);
    await user.click(send());

    expect(await screen.findByText("کارت ملی با موفقیت ارسال شد")).toBeInTheDocument();
    expect(combine.calls).toEqual([{ front: "/tmp/1_photo.jpg", back: "/tmp/2_photo.jpg" }]);
    // Two fields, not three: both card sides travel as the one joined picture.
    expect(sent).toEqual([["nationalIdCard", "selfieWithIdCard"]]);
    await waitFor(() => expect(navigator.entries).toHaveLength(0));
    // Start-up is requested in an animation frame after the page has closed, hence the wait.
    await waitFor(() => expect(holders.scripted.initialize).toHaveBeenCalledTimes(1));
    // Four files have to go: the three photos and the joined picture.
    await waitFor(() => expect([...camera.files.files.keys()]).toEqual([]));
  });

  const faults: [FaultName, string][] = [
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطا در آپلود مدارک: پاسخ سرور قابل خواندن نیست."],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
  ];
  it.each(faults)(
    "after a %s shows its message, keeps the photos and sends again",
    async (fault, message) => {
      // Read by the reply function at each request, so flipping it later makes the second try
      // succeed on the same handler.
      let failing = true;
      const sent = uploads(() =>
        failing ? faultReplies[fault]() : HttpResponse.json(envelope(true)),
      );
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const { holders, navigator } = open();
      await pickAll(user);
      await user.click(send());
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(holders.scripted.initialize).not.toHaveBeenCalled();
      // The joined picture is gone; the three photos stay for the retry.
      expect([...camera.files.files.keys()].sort()).toEqual([
        "/tmp/1_photo.jpg",
        "/tmp/2_photo.jpg",
        "/tmp/3_photo.jpg",
      ]);
      failing = false;
      await waitFor(() => expect(send()).toBeEnabled());
      await user.click(send());
      // The success snack bar waits behind the error's; the page closes at once.
      await waitFor(() => expect(navigator.entries).toHaveLength(0));
      // The first joined picture was deleted with the failure, so the retry has to join the sides
      // again.
      expect(combine.calls).toHaveLength(2);
      expect(sent).toHaveLength(2);
    },
  );

  it("a data that is not a boolean is a failure", async () => {
    uploads(() => HttpResponse.json(envelope({ ok: true })));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    open();
    await pickAll(user);
    await user.click(send());
    expect(
      await screen.findByText("خطا در آپلود مدارک: پاسخ سرور قابل خواندن نیست."),
    ).toBeInTheDocument();
  });

  it("a join that gives nothing sends nothing", async () => {
    const sent = uploads();
    combine.fail = true;
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    open();
    await pickAll(user);
    await user.click(send());
    expect(
      await screen.findByText("خطا در آپلود مدارک: خطا در ترکیب تصاویر کارت ملی"),
    ).toBeInTheDocument();
    // The upload throws on the null before it reaches the request.
    expect(sent).toEqual([]);
  });

  it("closing the page deletes the photos picked so far", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { navigator } = open();
    // A selfie starts neither a side step nor an upload, so closing the page has nothing to wait
    // for before it deletes the file.
    await pick(user, "آپلود سلفی با کارت ملی");
    expect([...camera.files.files.keys()]).toEqual(["/tmp/1_photo.jpg"]);
    // The navigator is called directly rather than through user-event, so `act` is needed to flush
    // the React updates it causes.
    act(() => navigator.popToHome());
    await waitFor(() => expect([...camera.files.files.keys()]).toEqual([]));
  });
});
