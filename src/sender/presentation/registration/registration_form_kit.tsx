import { NationalCardScanService } from "@sender/data/national_card_scan_service";
import { setUpPhotoCamera } from "@sender/presentation/documents/photo_camera_kit";
import { envelope, locationApi, userApi } from "@shared/core/network/network_test_kit";
import { faultReplies } from "@test/endpoint_faults";
import { pasteInto } from "@test/paste_into";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { expect, vi } from "vitest";
import { renderOnboarding } from "./registration_test_kit";
import { SenderRegistrationStepScreen } from "./sender_registration_step_screen";

export type User = ReturnType<typeof userEvent.setup>;

export { toPersianDigits as persian } from "@shared/core/utils/persian_digits";

const place = (id: number, name: string) => ({ id, name });
export const tables = {
  Ostan: [place(8, "تهران"), place(17, "فارس")],
  Shahrestan: [place(120, "تهران"), place(121, "شمیرانات")],
  Bakhsh: [place(67, "کن"), place(68, "مرکزی")],
  Shahr: [place(345, "تهران")],
  Dehestan: [place(901, "سولقان")],
  Abadi: [place(234, "کیگا"), place(235, "سولقان")],
};
type Level = keyof typeof tables;

interface Backend {
  identity: Record<string, unknown> | null;
  identityServed: boolean;
  registered: unknown[];
  queries: string[];
  scans: string[];
}

/**
 * The registration form's mock back end, an in-memory temporary folder and a
 * camera that saves a small JPEG for each pick, fresh for each test of the file.
 */
export function setUpRegistrationForm() {
  const server = setUpTestServer();
  const camera = setUpPhotoCamera();

  /** The identity, registration and place-list endpoints, recording what they were asked. */
  function backend(identity: Record<string, unknown> | null = { ocrEnabled: false }): Backend {
    const seen: Backend = {
      identity,
      identityServed: false,
      registered: [],
      queries: [],
      scans: [],
    };
    server.use(
      http.get(`${userApi}Document/my-identity`, () => {
        seen.identityServed = true;
        return seen.identity === null
          ? faultReplies["500"]()
          : HttpResponse.json(envelope({ mobileVerified: true, ...seen.identity }));
      }),
      http.post(`${userApi}Sender/set-sender-info`, async ({ request }) => {
        seen.registered.push(await request.json());
        return HttpResponse.json(envelope(null));
      }),
      ...(Object.keys(tables) as Level[]).map((level) =>
        http.get(`${locationApi}${level}`, ({ request }) => {
          seen.queries.push(`${level}${new URL(request.url).search}`);
          return HttpResponse.json(envelope(tables[level]));
        }),
      ),
    );
    return seen;
  }

  return {
    server,
    backend,
    /** What this test's camera was asked for, pick by pick. */
    get picks() {
      return camera.picks;
    },
    /** This test's temporary folder. */
    get files() {
      return camera.files;
    },
  };
}

export const field = (name: string) => screen.getByRole("textbox", { name });
export const combo = (name: string) => screen.getByRole("combobox", { name });
export const submit = () => screen.getByRole("button", { name: "ثبت اطلاعات" });

/** Pastes `text` into the field named `name`: for the fields a test is not about. */
export const fill = (user: User, name: string, text: string) => pasteInto(user, field(name), text);

/** The identity request of the form about to open, watched: a test can wait for its reply. */
function watchIdentity() {
  const read = vi.spyOn(NationalCardScanService.prototype, "myIdentity");
  return {
    /** Resolves once the form has asked for the identity and handled the reply (or failure). */
    async handled() {
      await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
      await act(() => Promise.allSettled(read.mock.results.map((result) => result.value)));
    },
  };
}

/** The form at the root, once its provinces and the identity have come. */
export async function open() {
  const identity = watchIdentity();
  const view = renderOnboarding(<SenderRegistrationStepScreen />);
  await screen.findByRole("heading", { name: "تکمیل اطلاعات فرستنده" });
  await waitFor(() => expect(combo("استان")).toBeEnabled());
  await identity.handled();
  return view;
}

/** An identity that fills every required field the server knows; only the address is left. */
export const knownIdentity = {
  firstName: "علی",
  lastName: "رضایی",
  nationalCode: "0012345679",
  birthDate: "1370/05/09",
};

export async function choose(user: User, label: string, option: string) {
  await waitFor(() => expect(combo(label)).toBeEnabled());
  await user.click(combo(label));
  await user.click(await screen.findByRole("option", { name: option }));
}

/** Opens the birth-date picker and takes the day it offers; resolves once the form is back. */
export async function acceptBirthDate(user: User) {
  // The calendar's code comes on first use: loaded first, so a busy machine does not outwait it.
  await import("@shared/presentation/widgets/jalali_birth_date_dialog");
  await user.click(field("تاریخ تولد"));
  const picker = await screen.findByRole("dialog");
  await user.click(within(picker).getByRole("button", { name: "تأیید" }));
  // Once the picker has gone, the page is in the accessibility tree again.
  await screen.findByRole("button", { name: "ثبت اطلاعات" });
}
