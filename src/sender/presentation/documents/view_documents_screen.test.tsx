/*
 * Drives the documents page through its visible texts and buttons, with the server played by msw
 * handlers, the camera by a test kit and the joining of card sides by a mock. `backend` installs
 * the list and edit replies and returns an object that a test may change between steps, so a
 * reload can answer differently from the first load. Uploads land in `state.edits` and joins in
 * `merge.calls`; together with the files left in `camera.files` they show what was sent and what
 * was cleaned up. A test sets its replies before the step that triggers the request, because
 * opening the page already loads the list.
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
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderPushed } from "../registration/registration_test_kit";
import { setUpPhotoCamera } from "./photo_camera_kit";
import { ViewDocumentsScreen } from "./view_documents_screen";

/**
 * vitest lifts `vi.mock` above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early.
 */
const merge = vi.hoisted(() => ({ calls: [] as { front: string; back: string }[], fail: false }));
vi.mock("./merge_card_sides", async () => {
  // Imported inside the factory, since the file's own imports are not ready yet when a lifted mock
  // is set up.
  const { saveFile } = await import("@shared/core/utils/local_files");
  return {
    async _mergeImagesVertically(sides: { front: string; back: string }) {
      // The call is recorded before the failure is thrown, so a test can also count joins that
      // failed.
      merge.calls.push(sides);
      if (merge.fail) throw new DOMException("cannot decode", "EncodingError");
      // Saves a real entry and returns its path, as the page goes on to upload and then delete
      // whatever path it gets here.
      return saveFile(new Uint8Array([0xff, 0xd8, 0xff, 7]), "merged_national_id.jpg");
    },
  };
});

const server = setUpTestServer();
const camera = setUpPhotoCamera();
beforeEach(() => {
  // The fields are reset but the object is kept: the mock holds on to this very object, and a new
  // one would go unnoticed by it.
  merge.calls = [];
  merge.fail = false;
});

/**
 * `isApproved` has three values: true is approved, false rejected, null still waiting. `extra` is
 * spread last, so it can add a field such as `rejectionReason` or override a default such as
 * `fileContent`.
 */
const doc = (id: string, documentType: string, isApproved: boolean | null, extra = {}) => ({
  id,
  documentType,
  originalFileName: `${id}.jpg`,
  uploadedAt: "2024-03-20T08:05:00",
  fileSize: 1536,
  contentType: "image/jpeg",
  fileContent: "",
  isApproved,
  ...extra,
});

type Reply = () => Response | Promise<Response>;
/**
 * The handlers read `state` when a request arrives, not when they are installed. Setting
 * `state.list` or `state.listReply` after the page has opened therefore changes just the later
 * loads; a null `listReply` means the plain list. Without `edit`, a replacement is accepted.
 */
function backend(list: unknown[], edit: Reply = () => HttpResponse.json(envelope({ id: "x" }))) {
  const state = { list, listReply: null as Reply | null, edits: [] as string[][] };
  server.use(
    http.get(`${userApi}Document/get-my-documents`, () =>
      state.listReply ? state.listReply() : HttpResponse.json(envelope(state.list)),
    ),
    http.put(`${userApi}Document/edit-document`, async ({ request }) => {
      // The form is noted before the reply is made, so refused uploads count too. A text field is
      // written with its value and a file as the word "file", giving for example ["DocumentId:b",
      // "File:file"].
      const form = await request.formData();
      state.edits.push(
        [...form.entries()].map(([k, v]) => `${k}:${typeof v === "string" ? v : "file"}`),
      );
      return edit();
    }),
  );
  return state;
}

const open = () => renderPushed(() => <ViewDocumentsScreen />);

/** The error panel (the snack bars are alerts too). */
async function errorPanel(): Promise<HTMLElement> {
  // Waits out the sheet's closing, which hides the page from the accessibility tree.
  return waitFor(() => {
    // `getAllByRole` throws while there is no alert, and `waitFor` takes a throw as "not yet" and
    // tries again.
    const panel = screen
      .getAllByRole("alert")
      .find((element) => element.textContent?.includes("خطا در دریافت مدارک"));
    // An alert without the panel's heading is a snack bar, so this throw keeps the wait going
    // until the panel itself is there.
    if (!panel) throw new Error("no error panel");
    return panel;
  });
}

const card = (label: string) => screen.findByRole("article", { name: label });
const editButton = (article: HTMLElement) =>
  within(article).getByRole("button", { name: "ویرایش و ارسال مجدد تصویر" });

async function chooseSource(user: ReturnType<typeof userEvent.setup>) {
  const sheets = await screen.findAllByRole("dialog");
  // For a card side the source sheet lies over the national card sheet, so the last dialog is the
  // one to choose from; for a single picture there is just one.
  const sheet = sheets.at(-1);
  if (!sheet) throw new Error("no sheet");
  await user.click(within(sheet).getByRole("button", { name: "گالری" }));
}

/** Picks a front, then a back, in the national card sheet already open. */
async function pickBothSides(user: ReturnType<typeof userEvent.setup>): Promise<HTMLElement> {
  const sheet = await screen.findByRole("dialog");
  await user.click(within(sheet).getByRole("button", { name: "انتخاب روی کارت" }));
  await chooseSource(user);
  // Waits for the button, since the source sheet of the first side may still be closing and hiding
  // this one.
  await user.click(await within(sheet).findByRole("button", { name: "انتخاب پشت کارت" }));
  await chooseSource(user);
  return sheet;
}

describe("the list", () => {
  it("counts by status and shows each card's status, reason and facts", async () => {
    // Five documents go in and four are shown: "ProfilePhoto" is filtered out whatever its case,
    // while "profile_photo" with an underscore stays. That leaves one approved, two rejected and
    // one pending.
    backend([
      doc("a", "SelfieWithIdCard", true, { approvalDate: "2024-03-20T08:05:00" }),
      doc("b", "LicenseImage", false, { rejectionReason: "تار است" }),
      doc("c", "NationalIdImage", false),
      doc("d", "profile_photo", null),
      doc("e", "ProfilePhoto", true),
    ]);
    open();
    // The summary is a plain box with a label, which may not be found by the generic role; the
    // label alone is the second way to it.
    const summary = await screen
      .findByRole("generic", { name: "خلاصه مدارک" })
      .catch(() => screen.findByLabelText("خلاصه مدارک"));
    expect(summary).toHaveTextContent("۴تعداد کل");
    expect(summary).toHaveTextContent("۱تایید شده");
    expect(summary).toHaveTextContent("۲رد شده");
    expect(summary).toHaveTextContent("۱ مدرک در انتظار بررسی");

    const approved = await card("سلفی با کارت ملی");
    expect(approved).toHaveTextContent("تایید شده در ۱۴۰۳/۰۱/۰۱ ۰۸:۰۵");
    expect(within(approved).queryByRole("button")).not.toBeInTheDocument();
    const license = await card("گواهی‌نامه");
    expect(license).toHaveTextContent("دلیل رد مدرکتار است");
    // 1536 bytes divided by 1024 is 1.50, written in Persian digits.
    expect(license).toHaveTextContent("۱٫۵۰ کیلوبایت");
    expect(license).toHaveTextContent("۱۴۰۳/۰۱/۰۱ ۰۸:۰۵");
    // This one was rejected without a reason: it can still be replaced, but the heading for the
    // reason must not appear.
    const nationalCard = await card("کارت ملی");
    expect(editButton(nationalCard)).toBeInTheDocument();
    expect(nationalCard).not.toHaveTextContent("دلیل رد مدرک");
    expect(await card("عکس پروفایل")).toHaveTextContent("در حال بررسی توسط پشتیبانی");
    expect(screen.getAllByRole("article")).toHaveLength(4);
  });

  it("shows the empty notice for a list of profile photos only", async () => {
    // The filter runs before the page looks at the length, so a list holding nothing but a profile
    // photo counts as empty and the summary is left out as well.
    backend([doc("p", "profilephoto", true)]);
    open();
    expect(await screen.findByText("هنوز مدرکی آپلود نشده است")).toBeInTheDocument();
    expect(screen.queryByText("تعداد کل")).not.toBeInTheDocument();
  });

  it("a picture that cannot be shown gives way to its notice", async () => {
    backend([doc("a", "LicenseImage", true, { fileContent: "bm90IGFuIGltYWdl" })]);
    open();
    const image = await screen.findByRole("img", { name: "گواهی‌نامه" });
    // The error event is sent by hand, so the test does not depend on whether its environment
    // decodes pictures. `act` lets React draw the change.
    act(() => {
      image.dispatchEvent(new Event("error"));
    });
    expect(await screen.findByText("خطا در نمایش تصویر")).toBeInTheDocument();
  });

  // "data null" is missing from this table because for the list it is no fault: the test after
  // this one expects an empty list from it.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطای نامشخص: پاسخ سرور قابل خواندن نیست."],
    ["isSuccess false", refusedMessage],
  ])("a %s shows the error panel, and a retry brings the list", async (fault, message) => {
    const state = backend([doc("b", "LicenseImage", false)]);
    // Set before `open`, as the cubit sends its first request while it is being constructed.
    state.listReply = faultReplies[fault];
    const user = userEvent.setup();
    open();
    const panel = await errorPanel();
    expect(panel).toHaveTextContent("خطا در دریافت مدارک");
    expect(panel).toHaveTextContent(message);
    // Back to the plain list, so the retry gets a good answer.
    state.listReply = null;
    await user.click(within(panel).getByRole("button", { name: "تلاش مجدد" }));
    expect(await card("گواهی‌نامه")).toBeInTheDocument();
  });

  it("a list with data null is empty", async () => {
    const state = backend([]);
    state.listReply = faultReplies["data null"];
    open();
    expect(await screen.findByText("هنوز مدرکی آپلود نشده است")).toBeInTheDocument();
  });
});

describe("replacing a rejected document", () => {
  it("sends one new picture for another type, says so and shows the new list", async () => {
    const state = backend([doc("b", "LicenseImage", false)]);
    const user = userEvent.setup();
    open();
    await user.click(editButton(await card("گواهی‌نامه")));
    // Changed after the first load and before the upload, so the waiting status can come only from
    // the reload that follows the replacement.
    state.list = [doc("b", "LicenseImage", null)];
    await chooseSource(user);
    expect(await screen.findByText("مدرک با موفقیت ویرایش شد")).toBeInTheDocument();
    expect(state.edits).toEqual([["DocumentId:b", "File:file"]]);
    expect(await card("گواهی‌نامه")).toHaveTextContent("در انتظار بررسی");
    // No wait is needed: the page deletes the picture before it shows the success message found
    // above.
    expect([...camera.files.files.keys()]).toEqual([]);
  });

  // Here "data null" is a failure, unlike for the list: a replacement has to be confirmed with
  // data.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطای نامشخص: پاسخ سرور قابل خواندن نیست."],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
  ])(
    "a %s of the replacement keeps the list as it was and says the replacement failed",
    async (fault, message) => {
      const state = backend([doc("b", "LicenseImage", false)], faultReplies[fault]);
      const user = userEvent.setup();
      const { snackBar } = open();
      await user.click(editButton(await card("گواهی‌نامه")));
      await chooseSource(user);
      await waitFor(() =>
        expect(snackBar.current?.message).toBe(`ویرایش مدرک انجام نشد؛ ${message}`),
      );
      // The cubit puts back the state from before the upload, so the same rejected card is there,
      // with its button, and the error panel is not.
      const license = await card("گواهی‌نامه");
      expect(license).toHaveTextContent("مدرک رد شده و نیاز به اصلاح دارد");
      expect(editButton(license)).toBeEnabled();
      expect(screen.queryByText("خطا در دریافت مدارک")).not.toBeInTheDocument();
      // A failed upload is not repeated by itself; the sender has to choose again.
      expect(state.edits).toHaveLength(1);
      await waitFor(() => expect([...camera.files.files.keys()]).toEqual([]));
    },
  );

  it("a replacement that went through says so although the reload after it failed", async () => {
    const state = backend([doc("b", "LicenseImage", false)]);
    const user = userEvent.setup();
    open();
    await user.click(editButton(await card("گواهی‌نامه")));
    // The first load has passed, so this fault hits just the reload after the accepted upload. The
    // success message and the error panel must then both appear, since the outcome is already
    // settled when the reload fails.
    state.listReply = faultReplies["500"];
    await chooseSource(user);
    expect(await screen.findByText("مدرک با موفقیت ویرایش شد")).toBeInTheDocument();
    expect(await errorPanel()).toHaveTextContent(serverFaultMessage);
  });

  it("a national card takes both sides, joined front over back, sent once", async () => {
    // Filled in when the upload reaches the server, which holds the reply back until the test
    // calls it. That leaves time to look at the sheet in the middle of the request.
    let answer: (() => void) | null = null;
    const state = backend(
      [doc("c", "NationalIdImage", false)],
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(HttpResponse.json(envelope({ id: "c" })));
        }),
    );
    const user = userEvent.setup();
    open();
    await user.click(editButton(await card("کارت ملی")));
    const sheet = await screen.findByRole("dialog");
    const send = within(sheet).getByRole("button", { name: "ویرایش و ارسال" });
    expect(send).toBeDisabled();
    await user.click(within(sheet).getByRole("button", { name: "انتخاب روی کارت" }));
    await chooseSource(user);
    expect(
      await within(sheet).findByRole("button", { name: "روی کارت انتخاب شد" }),
    ).toBeInTheDocument();
    // The front alone is not enough; the button waits for both sides.
    expect(send).toBeDisabled();
    await user.click(within(sheet).getByRole("button", { name: "انتخاب پشت کارت" }));
    await chooseSource(user);
    await waitFor(() => expect(send).toBeEnabled());
    await user.click(send);
    await waitFor(() => expect(answer).not.toBeNull());
    // While the request runs the button takes no second press.
    expect(send).toBeDisabled();
    act(() => answer?.());
    expect(await screen.findByText("مدرک با موفقیت ویرایش شد")).toBeInTheDocument();
    // The numbers in the paths follow the order of picking, so 1 as front and 2 as back proves the
    // sides were not swapped.
    expect(merge.calls).toEqual([{ front: "/tmp/1_photo.jpg", back: "/tmp/2_photo.jpg" }]);
    expect(state.edits).toEqual([["DocumentId:c", "File:file"]]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Three files are gone by now: the joined picture and, because the server took it, both sides.
    await waitFor(() => expect([...camera.files.files.keys()]).toEqual([]));
  });

  it("a failed replacement keeps the sheet with both sides, and sending again joins them anew", async () => {
    let failures = 1;
    // The count is compared first and lowered after: the first upload sees 1 and gets a 500, the
    // second sees 0 and is accepted.
    const state = backend([doc("c", "NationalIdImage", false)], () =>
      failures-- > 0 ? faultReplies["500"]() : HttpResponse.json(envelope({ id: "c" })),
    );
    const user = userEvent.setup();
    const { snackBar } = open();
    await user.click(editButton(await card("کارت ملی")));
    const sheet = await pickBothSides(user);
    const send = await within(sheet).findByRole("button", { name: "ویرایش و ارسال" });
    await waitFor(() => expect(send).toBeEnabled());
    await user.click(send);

    await waitFor(() =>
      expect(snackBar.current?.message).toBe(`ویرایش مدرک انجام نشد؛ ${serverFaultMessage}`),
    );
    await waitFor(() => expect(send).toBeEnabled());
    // The very same element, so the sheet was neither closed nor opened anew and could keep its
    // two sides.
    expect(screen.getByRole("dialog")).toBe(sheet);
    expect(within(sheet).getByRole("button", { name: "روی کارت انتخاب شد" })).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "پشت کارت انتخاب شد" })).toBeInTheDocument();
    // Under the sheet, the list as it was (the sheet hides it from the accessibility tree).
    expect(screen.getByRole("article", { name: "کارت ملی", hidden: true })).toBeInTheDocument();
    expect(screen.queryByText("خطا در دریافت مدارک")).not.toBeInTheDocument();
    // The joined picture is deleted after the failed upload, while the sides stay for the next
    // try.
    expect([...camera.files.files.keys()].sort()).toEqual(["/tmp/1_photo.jpg", "/tmp/2_photo.jpg"]);

    state.list = [doc("c", "NationalIdImage", null)];
    await user.click(send);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Takes the failure message away before looking for the success one.
    act(() => snackBar.hideCurrent());
    expect(await screen.findByText("مدرک با موفقیت ویرایش شد")).toBeInTheDocument();
    // Two joins of the same two paths: the first joined file no longer existed, so the second try
    // had to make its own.
    expect(merge.calls).toEqual([
      { front: "/tmp/1_photo.jpg", back: "/tmp/2_photo.jpg" },
      { front: "/tmp/1_photo.jpg", back: "/tmp/2_photo.jpg" },
    ]);
    expect(state.edits).toHaveLength(2);
    expect(await card("کارت ملی")).toHaveTextContent("در حال بررسی توسط پشتیبانی");
    await waitFor(() => expect([...camera.files.files.keys()]).toEqual([]));
  });

  it("a file that is no picture is said so and sends nothing, alone or as a card side", async () => {
    const state = backend([doc("b", "LicenseImage", false), doc("c", "NationalIdImage", false)]);
    // This picker refuses every pick, so neither the single picture nor the card side yields a
    // path.
    Camera.usePicker({ pickImage: async () => Promise.reject(new NotAPictureError()) });
    const user = userEvent.setup();
    const { snackBar } = open();
    await user.click(editButton(await card("گواهی‌نامه")));
    await chooseSource(user);
    await waitFor(() => expect(snackBar.current?.message).toBe(notAPictureText));
    expect(await card("گواهی‌نامه")).toHaveTextContent("مدرک رد شده و نیاز به اصلاح دارد");

    act(() => snackBar.hideCurrent());
    await user.click(editButton(await card("کارت ملی")));
    const sheet = await screen.findByRole("dialog");
    await user.click(within(sheet).getByRole("button", { name: "انتخاب روی کارت" }));
    await chooseSource(user);
    await waitFor(() => expect(snackBar.current?.message).toBe(notAPictureText));
    // The button still asks for the front, so the refused file was not taken as a side.
    expect(await within(sheet).findByRole("button", { name: "انتخاب روی کارت" })).toBeEnabled();
    expect(within(sheet).getByRole("button", { name: "ویرایش و ارسال" })).toBeDisabled();
    expect(state.edits).toEqual([]);
    expect(merge.calls).toEqual([]);
  });

  it("sides that cannot be joined send nothing and leave the sheet open", async () => {
    merge.fail = true;
    const state = backend([doc("c", "NationalIdImage", false)]);
    const user = userEvent.setup();
    const { navigator } = open();
    await user.click(editButton(await card("کارت ملی")));
    const sheet = await pickBothSides(user);
    await user.click(await within(sheet).findByRole("button", { name: "ویرایش و ارسال" }));
    // Waiting for the join to be tried makes the empty `edits` below mean something: the page got
    // that far and then stopped.
    await waitFor(() => expect(merge.calls).toHaveLength(1));
    expect(state.edits).toEqual([]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // Closing the page takes the photos with it.
    act(() => navigator.popToHome());
    await waitFor(() => expect([...camera.files.files.keys()]).toEqual([]));
  });
});
