/*
 * Keeps the in-memory records for what follows a shipment request: drivers' requests, waybills,
 * print settings, gateway payments and the set of printed waybills. fresh builds the starting
 * data, using newRequest for its requests, and seededState makes it the followUpState object that
 * importers share. Payments and printed ids refer to a waybill by its id, while requests and
 * waybills carry the sender they belong to.
 */
import { demoHistoryPrefix } from "./data/shipment_history";
import { seededState } from "./reset_registry";
import { demoSenderId } from "./shipments_state";

/**
 * Carriers' transport requests, the sender's waybills with their payments and
 * prints, and the waybill settings, in memory.
 */

export interface WaybillRequestRecord {
  id: string;
  cargoId: string;
  driverId: string;
  senderId: string;
  status: number;
  agreedFreightPrice: number;
  rejectionReason: string | null;
  reviewedAt: string | null;
  createdAt: string;
  updatedAt: string;
  waybillId: string | null;
  waybillStatus: number | null;
  driverName: string | null;
  driverPhone: string | null;
  reliabilityScore: number | null;
  cargoDescription: string | null;
}

/**
 * Payment and printing are tracked apart: printPaid sits here, while the printed set holds the
 * ids. The seed has a waybill with printPaid true and an empty printed set.
 */
export interface WaybillRecord {
  id: string;
  shipmentId: string;
  senderId: string;
  status: number;
  printPaid: boolean;
  paidBySender: boolean;
}

export interface WaybillSettingsRecord {
  displayName: string | null;
  printFeeEnabled: boolean | null;
  printFeeAmount: number | null;
}

/** A payment started on the fake gateway, by its token. */
export interface GatewayPayment {
  waybillId: string;
  /** Where the gateway sends the user back: the app that started the payment. */
  returnTo: string | null;
  paid: boolean;
}

/**
 * nextRequestSerial starts at 3, as the seed uses serials 1 and 2.
 */
interface FollowUpState {
  requests: WaybillRequestRecord[];
  waybills: WaybillRecord[];
  settings: WaybillSettingsRecord;
  nextRequestSerial: number;
  payments: Map<string, GatewayPayment>;
  /** Ids of the waybills printed, whose PDF may be fetched. */
  printed: Set<string>;
}

/**
 * Fills a request with demo defaults and spreads fields last, so whatever the caller passes wins,
 * even over id or senderId. Serial 2 with a price of 47_500_000 gives req-2 and drv-2 at that
 * price instead of 45_000_000. A key passed as undefined also replaces its default.
 */
export function newRequest(
  cargoId: string,
  senderId: string,
  serial: number,
  fields: Partial<WaybillRequestRecord> = {},
): WaybillRequestRecord {
  // Read once so that createdAt and updatedAt are identical on a new request.
  const now = new Date().toISOString();
  return {
    id: `req-${serial}`,
    cargoId,
    driverId: `drv-${serial}`,
    senderId,
    status: 0,
    agreedFreightPrice: 45_000_000,
    rejectionReason: null,
    reviewedAt: null,
    createdAt: now,
    updatedAt: now,
    waybillId: null,
    waybillStatus: null,
    driverName: "محمد حسینی",
    driverPhone: "09131112233",
    reliabilityScore: 92,
    cargoDescription: null,
    ...fields,
  };
}

function fresh(): FollowUpState {
  // Both seeded requests name this one cargo, so the sender has two drivers to choose between.
  const first = `${demoHistoryPrefix}01`;
  return {
    requests: [
      newRequest(first, demoSenderId, 1, { driverName: "محمد حسینی", reliabilityScore: 92 }),
      newRequest(first, demoSenderId, 2, {
        driverName: "علی اکبری",
        driverPhone: "09145556677",
        agreedFreightPrice: 47_500_000,
        reliabilityScore: 81,
      }),
    ],
    waybills: [
      {
        id: "wb-7a1c9e2f4d",
        shipmentId: `${demoHistoryPrefix}07`,
        senderId: demoSenderId,
        status: 0,
        printPaid: true,
        paidBySender: true,
      },
      {
        id: "wb-8b2d0f3e5c",
        shipmentId: `${demoHistoryPrefix}08`,
        senderId: demoSenderId,
        status: 2,
        printPaid: false,
        paidBySender: false,
      },
    ],
    settings: { displayName: "حواله بارگیری", printFeeEnabled: true, printFeeAmount: 50_000 },
    nextRequestSerial: 3,
    payments: new Map(),
    printed: new Set(),
  };
}

export const followUpState: FollowUpState = seededState("follow_up", fresh);
