import { filterInput } from "@shared/core/utils/input_filter";
import { asciiDigitOf } from "@shared/core/utils/persian_digits";
import type { JsonObject } from "@shared/data/models/json_reader";

type Listener = () => void;

const phoneChar = /^[0-9۰-۹٠-٩+ ]$/u;
const phoneMaxLength = 16;

/** The phone text's digits in ASCII (Persian and Arabic-Indic ones converted); all else dropped. */
export function receiverPhoneDigits(text: string): string {
  let digits = "";
  for (const ch of text) {
    digits += asciiDigitOf(ch, { arabicIndic: true }) ?? "";
  }
  return digits;
}

/**
 * The phone field's next text: digits of three scripts, "+" and spaces pass;
 * past 16 characters a full field refuses the edit, a shorter one is cut.
 */
export function nextReceiverPhoneText(oldText: string, newText: string): string {
  return filterInput(newText, phoneChar, { maxLength: phoneMaxLength, oldText });
}

/** The receiver's fields by name, where a failed submit looks for the one to fix. */
export const receiverFieldName = { name: "receiverName", phone: "receiverPhone" } as const;

/** The receiver part of the shipment form: the sender himself, or a typed name and phone. */
export class ReceiverFormController {
  #isSender = false;
  #save = true;
  #nameText = "";
  #phoneText = "";
  #listeners = new Set<Listener>();

  get isSender(): boolean {
    return this.#isSender;
  }

  set isSender(value: boolean) {
    this.#isSender = value;
    this.#notify();
  }

  /** Whether the server should add this receiver to the saved ones. */
  get save(): boolean {
    return this.#save;
  }

  set save(value: boolean) {
    this.#save = value;
    this.#notify();
  }

  get nameText(): string {
    return this.#nameText;
  }

  set nameText(text: string) {
    this.#nameText = text;
    this.#notify();
  }

  get phoneText(): string {
    return this.#phoneText;
  }

  set phoneText(text: string) {
    this.#phoneText = text;
    this.#notify();
  }

  /** Sets everything but `save` at once, with one notification. */
  fill(isSender: boolean, options: { name?: string | null; phone?: string | null } = {}): void {
    this.#isSender = isSender;
    this.#nameText = options.name ?? "";
    this.#phoneText = options.phone ?? "";
    this.#notify();
  }

  reset(): void {
    this.fill(false);
  }

  get name(): string {
    return this.#nameText.trim();
  }

  get phone(): string {
    return receiverPhoneDigits(this.#phoneText);
  }

  /** The field that stops the receiver part from being sent, if any. */
  invalidField(): "name" | "phone" | null {
    if (this.#isSender) return null;
    if (Array.from(this.name).length < 2) return "name";
    const digits = this.phone.length;
    return digits < 8 || digits > 15 ? "phone" : null;
  }

  /** Null when the receiver part may be sent, else the message to show. */
  validate(): string | null {
    const field = this.invalidField();
    if (field === "name") return "نام گیرنده بار را وارد کنید یا «گیرنده خودم هستم» را بزنید.";
    return field === "phone" ? "شماره تماس گیرنده معتبر نیست." : null;
  }

  /** The receiver keys of the create and update bodies, in their order. */
  toJson(): JsonObject {
    if (this.#isSender) return { receiverIsSender: true, saveReceiver: false };
    return {
      receiverIsSender: false,
      receiverName: this.name,
      receiverPhone: this.phone,
      saveReceiver: this.#save,
    };
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Drops every listener; a view drawn again subscribes anew. */
  dispose(): void {
    this.#listeners.clear();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
