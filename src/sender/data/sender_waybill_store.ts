import { debugLine, errorText } from "@shared/core/logging/log_lines";
import type { ApiService } from "@shared/core/network/api_service";
import { SessionGuard } from "@shared/core/network/session_guard";
import {
  asJsonObject,
  JsonReadError,
  readAsText,
  readInt,
  readTrueOnly,
} from "@shared/data/models/json_reader";

/** The waybill status codes the sender's box tells apart; the others show no box. */
export const SenderWaybillStatus = {
  /** Issued; its PDF is the sender's once the print fee is paid. */
  issued: 0,
  /** Waiting for the print fee, whoever pays it. */
  awaitingPayment: 2,
} as const;

/** The sender's view of one waybill. */
export class SenderWaybill {
  constructor(
    readonly id: string,
    readonly shipmentId: string,
    /** -1 when the reply has none. */
    readonly status: number,
    readonly printPaid: boolean,
    readonly paidBySender: boolean,
  ) {}

  static fromJson(value: unknown): SenderWaybill {
    const json = asJsonObject(value, "waybill");
    return new SenderWaybill(
      readAsText(json, "id"),
      readAsText(json, "shipmentId"),
      readInt(json, "status", -1),
      readTrueOnly(json, "printPaid"),
      readTrueOnly(json, "paidBySender"),
    );
  }
}

const waybillCacheMs = 30_000;

/**
 * The list the reply must hold: a reply without one (`data` null) is a failed
 * read, never kept as "no waybills", or a paid waybill's box would stay hidden.
 */
function readWaybills(data: unknown): SenderWaybill[] {
  if (!Array.isArray(data)) throw new JsonReadError('"data": expected a list of waybills');
  return data.map((item: unknown) => SenderWaybill.fromJson(item));
}

/**
 * All of the sender's waybills by shipment, shared by every waybill box of
 * the process: boxes opened within 30 s of a load share its request.
 */
export class SenderWaybillStore {
  private _load: Promise<Map<string, SenderWaybill>> | null = null;
  private _startedAt: number | null = null;

  constructor(private readonly api: ApiService) {
    // One user's waybills are never the next one's.
    SessionGuard.onUserChange(() => this.clear());
  }

  /** Forgets the held load, so the next call loads afresh. */
  clear(): void {
    this._load = null;
    this._startedAt = null;
  }

  /** Never fails: a failed load gives an empty map and makes the next call load again. */
  byShipment(force = false): Promise<Map<string, SenderWaybill>> {
    const now = Date.now();
    const fresh = this._startedAt !== null && now - this._startedAt < waybillCacheMs;
    if (!force && fresh && this._load !== null) return this._load;
    this._startedAt = now;
    const load = this._fetch(now);
    this._load = load;
    return load;
  }

  private async _fetch(startedAt: number): Promise<Map<string, SenderWaybill>> {
    try {
      const waybills = await this.api.get("/waybills/mine", readWaybills);
      const map = new Map<string, SenderWaybill>();
      for (const waybill of waybills) map.set(waybill.shipmentId, waybill);
      return map;
    } catch (error) {
      debugLine(`⚠️ Waybills: ${errorText(error)}`);
      // Only this load's stamp: a newer forced load keeps its own.
      if (this._startedAt === startedAt) this._startedAt = null;
      return new Map();
    }
  }
}

/** What a shipment's waybill box offers. */
type WaybillBoxMode = "hidden" | "issued" | "awaitingPayment";

export function waybillBoxMode(waybill: SenderWaybill | null | undefined): WaybillBoxMode {
  if (!waybill) return "hidden";
  if (waybill.status === SenderWaybillStatus.awaitingPayment) return "awaitingPayment";
  if (waybill.status === SenderWaybillStatus.issued && waybill.printPaid) return "issued";
  return "hidden";
}
