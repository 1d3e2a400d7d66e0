const defaultWaybillName = "حواله بارگیری";

let serverDisplayName: string | null = null;

/** The name under which the app shows the waybill; the back end may rename it at run time. */
export const DocumentTerminology = {
  get waybill(): string {
    const name = serverDisplayName?.trim() ?? "";
    return name === "" ? defaultWaybillName : name;
  },

  /** A blank name keeps the name in use. */
  applyServerDisplayName(name: string): void {
    const trimmed = name.trim();
    if (trimmed !== "") serverDisplayName = trimmed;
  },

  get issuedBanner(): string {
    return `${DocumentTerminology.waybill} صادر شد`;
  },

  get awaitingIssueBanner(): string {
    return `در انتظار صدور ${DocumentTerminology.waybill}`;
  },

  /** Back to the built-in name; for tests. */
  resetForTest(): void {
    serverDisplayName = null;
  },

  defaultWaybillName,
} as const;
