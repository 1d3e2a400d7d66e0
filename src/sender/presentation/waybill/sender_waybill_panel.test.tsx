/*
 * Exercises the rendered waybill panel against a mocked server and checks what the user sees,
 * which requests go out and what is saved. Storage, file hand-off, lifecycle and link launching
 * are global registrations, replaced by fakes before each test and put back after it. The answer
 * helpers install the replies and record the calls in module variables. They have to run before
 * the panel opens, because the panel reads the waybills on opening.
 */
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import {
  AppLifecycle,
  type AppLifecycleEvents,
  browserLifecycle,
} from "@shared/core/platform/app_lifecycle";
import { browserLauncher, ExternalLinks } from "@shared/core/platform/external_launcher";
import {
  browserFileHandOff,
  type FileHandOff,
  FileOpener,
  type OpenOutcome,
} from "@shared/core/platform/file_opener";
import { documentsDirectory, Files, MemoryFileStorage } from "@shared/core/platform/files";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { FakeLauncher } from "@test/fake_launcher";
import { renderHost, showPage } from "@test/screen_harness";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SenderWaybillPanel } from "./sender_waybill_panel";

const server = setUpTestServer();
const mineUrl = `${shipmentApi}waybills/mine`;
/**
 * Longer than what the file name keeps: the expected name havaleh-wb-7a1c9.pdf holds the first
 * eight characters, so a full id there would fail the test.
 */
const waybillId = "wb-7a1c9e2f4d";
const pdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

/**
 * The defaults describe an unpaid waybill in status 2 of shipment s-1, for which the panel offers
 * payment. The overrides are spread last and untyped, so a test can also send a wrong type, such
 * as the string "2" as status.
 */
const waybill = (fields: Record<string, unknown>) => ({
  id: waybillId,
  shipmentId: "s-1",
  status: 2,
  printPaid: false,
  paidBySender: false,
  ...fields,
});

/**
 * Set to zero by answerMine and not by beforeEach, so a test that reads it has to call answerMine
 * first.
 */
let mineCalls: number;
let calls: string[];

/**
 * Each argument is the reply to one read, and the last one repeats. With two lists, read one gets
 * index 0, read two gets index 1, and read three still gets min(2, 1) = 1.
 */
function answerMine(...lists: unknown[]) {
  mineCalls = 0;
  server.use(
    http.get(mineUrl, () => {
      const list = lists[Math.min(mineCalls, lists.length - 1)];
      mineCalls += 1;
      // A function supplies the whole response itself, which lets a fault bypass the success
      // envelope that plain data is wrapped in.
      return typeof list === "function"
        ? (list as () => Response)()
        : HttpResponse.json(envelope(list));
    }),
  );
}

type Reply = () => Response | Promise<Response>;

/**
 * Passing undefined for the print reply keeps the successful default, which is how a test makes
 * just the PDF fail.
 */
function answerDocument(print: Reply = () => HttpResponse.json(envelope(true)), pdf?: Reply) {
  server.use(
    http.post(`${shipmentApi}waybills/:id/print`, async ({ request, params }) => {
      // Logged before the reply is made, so a call that goes on to fail is recorded too. The body
      // is included to let a test check what was posted.
      calls.push(`print ${String(params.id)} ${await request.text()}`);
      return print();
    }),
    http.get(`${shipmentApi}waybills/:id/pdf`, ({ params }) => {
      calls.push(`pdf ${String(params.id)}`);
      return pdf
        ? pdf()
        : new HttpResponse(pdfBytes, { headers: { "Content-Type": "application/pdf" } });
    }),
  );
}

/**
 * Records the name of each downloaded copy; opening just returns the preset outcome and leaves no
 * trace.
 */
class FakeHandOff implements FileHandOff {
  downloads: string[] = [];
  constructor(private readonly outcome: OpenOutcome = "opened") {}
  async open() {
    return this.outcome;
  }
  async download(_bytes: Uint8Array, name: string) {
    this.downloads.push(name);
    return true;
  }
}

/**
 * Stores the actions until a test calls resume, which makes the user's return to the app happen at
 * a chosen moment.
 */
class FakeLifecycle implements AppLifecycleEvents {
  armed: Array<() => void> = [];
  onNextResume(action: () => void) {
    this.armed.push(action);
    // Cancelling does nothing here: an armed action still runs on the next resume.
    return () => undefined;
  }
  resume() {
    // The list is swapped for an empty one before the actions run, so an action that arms itself
    // again waits for the next resume and isn't lost or run in this loop.
    const run = this.armed;
    this.armed = [];
    for (const action of run) action();
  }
}

let documents: MemoryFileStorage;
let handOff: FakeHandOff;
let lifecycle: FakeLifecycle;
let launcher: FakeLauncher;

beforeEach(() => {
  calls = [];
  // The display name is global and some tests change it; without the reset their word would show
  // up in the headings expected elsewhere.
  DocumentTerminology.resetForTest();
  documents = new MemoryFileStorage(documentsDirectory);
  Files.useDocumentStorage(documents);
  handOff = new FakeHandOff();
  FileOpener.use(handOff);
  lifecycle = new FakeLifecycle();
  AppLifecycle.use(lifecycle);
  // This launcher reports success for each link and keeps the addresses for the payment tests.
  launcher = new FakeLauncher(() => true);
  ExternalLinks.use(launcher);
});

afterEach(() => {
  DocumentTerminology.resetForTest();
  Files.useBrowser();
  FileOpener.use(browserFileHandOff);
  AppLifecycle.use(browserLifecycle);
  ExternalLinks.use(browserLauncher);
});

/**
 * The short deadline is for the time-out cases, where the client has to give up within the time
 * the test is willing to wait.
 */
async function openPanel(shortDeadline = false) {
  return showPage(() => <SenderWaybillPanel shipmentId="s-1" />, {
    api: shortDeadline ? withShortDeadline() : new ApiService(),
  });
}

/**
 * Waits for the button to appear, since it is drawn after the first read has been answered.
 */
const button = (name: string) => screen.findByRole("button", { name });

describe("what the box shows", () => {
  // Status 2 gives the pay offer even with printPaid set. In status 0 with printPaid set the PDF
  // is offered, and paidBySender decides only whether the note names the sender or the driver as
  // payer.
  it.each([
    [
      waybill({ status: 2, printPaid: true }),
      "حواله بارگیری در انتظار پرداخت",
      "اگر شما پرداخت کنید، راننده بدون پرداخت PDF را دریافت می‌کند.",
      "پرداخت",
    ],
    [
      waybill({ status: 0, printPaid: true, paidBySender: true }),
      "حواله بارگیری صادر شد",
      "پرداخت توسط شما انجام شد.",
      "دانلود PDF",
    ],
    [
      waybill({ status: 0, printPaid: true }),
      "حواله بارگیری صادر شد",
      "پرداخت توسط راننده انجام شد.",
      "دانلود PDF",
    ],
  ])("%j: %s", async (data, heading, note, label) => {
    answerMine([data]);
    await openPanel();
    expect(await screen.findByRole("region", { name: heading })).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: label })).toBeEnabled();
  });

  // Rows are either a list, sent in the envelope, or a fault function that answers by itself. The
  // first row stays hidden because printPaid is false by default; the failed reads are expected to
  // leave no box either.
  it.each([
    ["an unpaid issued waybill", [waybill({ status: 0 })]],
    ["status 1", [waybill({ status: 1, printPaid: true })]],
    ["a waybill without a status", [{ id: waybillId, shipmentId: "s-1" }]],
    ["another shipment's waybill", [waybill({ shipmentId: "s-2" })]],
    ["a 500", faultReplies["500"]],
    ["a malformed body", faultReplies["malformed body"]],
    ["isSuccess false", faultReplies["isSuccess false"]],
    ["data null", faultReplies["data null"]],
    ["an element without a number for its status", [waybill({ status: "2" })]],
  ])("shows nothing for %s", async (_, reply) => {
    answerMine(reply);
    const { navigator } = await openPanel();
    await waitFor(() => expect(mineCalls).toBe(1));
    // An absence can't be waited for. The request has been counted, but its reply may not be drawn
    // yet, so this pause gives a wrongly shown box time to appear before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByRole("region")).not.toBeInTheDocument();
    // Still the one entry from opening, so the failed read neither pushed nor closed a page.
    expect(navigator.entries).toHaveLength(1);
  });

  it.each<FaultName>(["data null", "500"])(
    "after a read that failed with %s, the next box reads again and offers the PDF",
    async (fault) => {
      // The first read gets the fault and the second the issued waybill, so the PDF button can
      // appear only if the failure wasn't kept as the answer.
      answerMine(faultReplies[fault], [waybill({ status: 0, printPaid: true })]);
      // One scope for both boxes, as the details sheet opened twice shares the store.
      const host = renderHost();
      const box = new DesktopPageRoute(() => <SenderWaybillPanel shipmentId="s-1" />);
      await act(async () => void host.navigator.push(box));
      // The failing reply must be used up by the first box before it closes; otherwise the second
      // box could receive it.
      await waitFor(() => expect(mineCalls).toBe(1));
      act(() => host.navigator.pop());
      await act(
        async () =>
          void host.navigator.push(
            new DesktopPageRoute(() => <SenderWaybillPanel shipmentId="s-1" />),
          ),
      );
      expect(await button("دانلود PDF")).toBeEnabled();
      expect(mineCalls).toBe(2);
    },
  );

  it("names the waybill as the back end calls it", async () => {
    // Applied before the panel opens; the heading is then expected to carry this word in place of
    // the default name.
    DocumentTerminology.applyServerDisplayName("بارنامه");
    answerMine([waybill({})]);
    await openPanel();
    expect(await screen.findByRole("region", { name: "بارنامه در انتظار پرداخت" })).toBeVisible();
  });
});

describe("paying the print fee", () => {
  it("opens the gateway, says so, and shows the issued waybill after the return", async () => {
    // The paid waybill is the second reply, so it can't show before the panel reads again.
    answerMine([waybill({})], [waybill({ status: 0, printPaid: true, paidBySender: true })]);
    server.use(
      http.post(`${shipmentApi}waybills/:id/payment/start`, () =>
        HttpResponse.json(envelope({ gatewayUrl: "https://www.zarinpal.com/pg/StartPay/A1" })),
      ),
    );
    await openPanel();
    await userEvent.click(await button("پرداخت"));
    expect(
      await screen.findByText(
        "درگاه پرداخت باز شد؛ پس از پرداخت به برنامه برگردید. راننده هم بدون هزینه PDF را دریافت می‌کند.",
      ),
    ).toBeInTheDocument();
    expect(launcher.launched).toEqual(["https://www.zarinpal.com/pg/StartPay/A1"]);
    // The button is free again although the payment is still open: busy covers the start of the
    // payment, not the time spent at the gateway.
    expect(screen.getByRole("button", { name: "پرداخت" })).toBeEnabled();

    // Runs the action armed when the payment started. The final count of two is one read on
    // opening and one on this return.
    act(() => lifecycle.resume());
    expect(await screen.findByRole("region", { name: "حواله بارگیری صادر شد" })).toBeVisible();
    expect(mineCalls).toBe(2);
  });

  it("reports a failed start in red and stays on the pay offer", async () => {
    answerMine([waybill({})]);
    server.use(http.post(`${shipmentApi}waybills/:id/payment/start`, faultReplies["500"]));
    await openPanel();
    await userEvent.click(await button("پرداخت"));
    expect(await screen.findByText(serverFaultMessage)).toBeInTheDocument();
    // Without a gateway address from the server no link may be opened.
    expect(launcher.launched).toEqual([]);
    expect(screen.getByRole("button", { name: "پرداخت" })).toBeEnabled();
  });
});

describe("downloading the PDF", () => {
  const issued = waybill({ status: 0, printPaid: true, paidBySender: true });

  it("prints, fetches, saves under a safe name, downloads a copy and opens it", async () => {
    answerMine([issued]);
    answerDocument();
    await openPanel();
    await userEvent.click(await button("دانلود PDF"));
    expect(
      await screen.findByText("یک نسخه در پوشه Download با نام havaleh-wb-7a1c9.pdf ذخیره شد."),
    ).toBeInTheDocument();
    // Compares the whole log, so it fixes the order, print before PDF, as well as the empty JSON
    // object posted to print and the absence of repeats.
    expect(calls).toEqual([`print ${waybillId} {}`, `pdf ${waybillId}`]);
    // Both sides are spread into plain arrays, so the bytes are compared and not the kind of array
    // that holds them.
    expect([...(await documents.read("/documents/havaleh-wb-7a1c9.pdf"))]).toEqual([...pdfBytes]);
    expect(handOff.downloads).toEqual(["havaleh-wb-7a1c9.pdf"]);
    expect(screen.getByRole("button", { name: "دانلود PDF" })).toBeEnabled();
  });

  it("puts the id in the path encoded", async () => {
    // The slash would split the path and the question mark would start a query, so an unencoded id
    // would match neither handler. The mock server decodes the parameter, which is why the log
    // shows the id in its plain form.
    answerMine([{ ...issued, id: "a/b?c" }]);
    answerDocument();
    await openPanel();
    await userEvent.click(await button("دانلود PDF"));
    await waitFor(() => expect(calls).toEqual(["print a/b?c {}", "pdf a/b?c"]));
  });

  // A server refusal and missing data have messages of their own here, while a malformed body ends
  // in the general download message.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "دانلود حواله بارگیری انجام نشد."],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
  ])("stops at a %s of the print and says so in red", async (fault, text) => {
    answerMine([issued]);
    answerDocument(faultReplies[fault]);
    // Just the time-out row needs the short deadline; its message may still take longer than the
    // default one-second wait, hence the 3000 ms below.
    await openPanel(fault === "time-out");
    await userEvent.click(await button("دانلود PDF"));
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeInTheDocument();
    // The failed print has to end the action: no PDF request goes out and no file is stored.
    expect(calls.filter((c) => c.startsWith("pdf"))).toEqual([]);
    expect(await documents.exists("/documents/havaleh-wb-7a1c9.pdf")).toBe(false);
    expect(screen.getByRole("button", { name: "دانلود PDF" })).toBeEnabled();
  });

  // Unlike the print step, a refusal or missing data in place of the PDF gives the general
  // download message. An empty file counts as a failure even though the response itself succeeded.
  it.each<[string, Reply, string]>([
    ["a 500", faultReplies["500"], serverFaultMessage],
    ["a time-out", faultReplies["time-out"], timeoutMessage],
    ["an empty file", () => new HttpResponse(new Uint8Array(0)), "فایل خالی دریافت شد"],
    ["isSuccess false", faultReplies["isSuccess false"], "دانلود حواله بارگیری انجام نشد."],
    ["data null", faultReplies["data null"], "دانلود حواله بارگیری انجام نشد."],
    ["a malformed body", faultReplies["malformed body"], "دانلود حواله بارگیری انجام نشد."],
  ])("reports %s of the PDF itself, and saves nothing", async (name, reply, text) => {
    answerMine([issued]);
    answerDocument(undefined, reply);
    await openPanel(name === "a time-out");
    await userEvent.click(await button("دانلود PDF"));
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeInTheDocument();
    expect(handOff.downloads).toEqual([]);
    // Checks that the storage holds nothing at all, so a file saved under an unexpected name would
    // fail too.
    expect(documents.files.size).toBe(0);
  });

  it("names the waybill as the back end calls it when the save fails", async () => {
    DocumentTerminology.applyServerDisplayName("بارنامه");
    answerMine([{ ...issued, id: "ab/../x" }]);
    answerDocument();
    // Both requests succeed in this test, so the failure comes from the rejected write. The raw
    // text "quota" isn't what the user is expected to see; the fallback with the server's word for
    // the document is.
    Files.useDocumentStorage({
      write: () => Promise.reject(new Error("quota")),
      read: () => Promise.reject(new Error("none")),
      exists: async () => false,
      delete: async () => undefined,
      list: async () => [],
    });
    await openPanel();
    await userEvent.click(await button("دانلود PDF"));
    expect(await screen.findByText("دانلود بارنامه انجام نشد.")).toBeInTheDocument();
  });
});
