import { isJsonObject, type JsonObject, JsonReadError } from "@shared/data/models/json_reader";
import { ApiConstants, ServiceType } from "./api_constants";
import { ApiException } from "./api_exception";
import { envelopeOf, isSuccessful, payloadOf, unsuccessfulReply } from "./envelope";
import {
  type ExchangeLimits,
  HttpClient,
  type HttpReply,
  type QueryParameters,
  type RequestSpec,
  restLimits,
} from "./http_client";
import { logRequest } from "./request_hooks";
import { TokenInterceptor, type TokenInterceptorDeps } from "./token_interceptor";

/**
 * Turns an envelope's `data` (object, list, text, number or boolean) into the
 * caller's type. The whole envelope comes second, for the few callers that
 * need its `message` beside the data.
 */
export type JsonReader<T> = (data: unknown, envelope: JsonObject) => T;

/** Turns one item of a list payload (always a JSON object) into the caller's type. */
export type ItemReader<T> = (item: JsonObject) => T;

export type { QueryParameters } from "./http_client";

/**
 * Set on the sign-in calls where they are declared: they never carry the
 * bearer header, and their 401 reaches the caller without a refresh.
 */
export interface AuthCallOption {
  readonly authCall?: boolean;
}

/** A form's own text for an unsuccessful envelope without a message. */
export interface FormSendOptions {
  readonly failureText?: string;
}

const operationFailed = "عملیات ناموفق بود";
const noData = "داده‌ای دریافت نشد";
const emptyFile = "فایل خالی دریافت شد";

let processInstance: ApiService | null = null;

/**
 * The REST client of the three services. One instance per context
 * (`ApiService.instance`); tests and scripts may build their own.
 *
 * Paths are written as the callers like: with or without a leading "/" or
 * "/api/"; an absolute "http(s)://" URL ignores the service's base URL.
 * Failures: `ApiException` for every transport failure and unsuccessful reply;
 * a reply that is not an envelope, and any error of the reader, pass through
 * unchanged (they are not `ApiException`).
 */
export class ApiService {
  private _userClient: HttpClient | null = null;
  private _locationClient: HttpClient | null = null;
  private _shipmentClient: HttpClient | null = null;
  private _initialized = false;

  /** `limits` other than the services' own are for tests that need a time-out at once. */
  constructor(
    private readonly tokenDeps?: TokenInterceptorDeps,
    private readonly limits: ExchangeLimits = restLimits,
  ) {}

  /** The context's one instance, made on first use. */
  static get instance(): ApiService {
    processInstance ??= new ApiService();
    return processInstance;
  }

  /** Builds the clients of `ApiService.instance` (after `ApiConstants.configure`). */
  static initialize(): void {
    ApiService.instance.initialize();
  }

  /** Builds the three clients on the base URLs as they are now; later calls do nothing. */
  initialize(): void {
    if (this._initialized) return;
    this._userClient = this._createClient(ApiConstants.userBaseUrl);
    this._locationClient = this._createClient(ApiConstants.locationBaseUrl);
    this._shipmentClient = this._createClient(ApiConstants.shipmentBaseUrl);
    this._initialized = true;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** GET an envelope; `data` is required. Default service: shipment. */
  async get<T>(
    path: string,
    reader: JsonReader<T>,
    options: { queryParameters?: QueryParameters; service?: ServiceType } = {},
  ): Promise<T> {
    const reply = await this.send(options.service ?? ServiceType.shipment, {
      method: "GET",
      path,
      query: options.queryParameters,
    });
    return readData(reply.body, reader, operationFailed);
  }

  /** GET an envelope whose `data` is a list of objects; missing `data` gives an empty list. */
  async getList<T>(
    path: string,
    service: ServiceType,
    itemReader: ItemReader<T>,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<T[]> {
    const reply = await this.send(service, {
      method: "GET",
      path,
      query: options.queryParameters,
    });
    const envelope = envelopeOf(reply.body);
    if (!isSuccessful(envelope)) throw unsuccessfulReply(envelope, operationFailed);
    const data = payloadOf(envelope);
    if (data === undefined) return [];
    if (!Array.isArray(data)) throw new JsonReadError('"data": expected list');
    return data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new JsonReadError('"data": expected a list of objects');
      return itemReader(item);
    });
  }

  /** POST a JSON body; `data` is required. Default service: shipment. */
  async post<T>(
    path: string,
    body: unknown,
    reader: JsonReader<T>,
    options: { service?: ServiceType } & AuthCallOption = {},
  ): Promise<T> {
    const reply = await this.send(options.service ?? ServiceType.shipment, {
      method: "POST",
      path,
      json: body,
      authCall: options.authCall,
    });
    return readData(reply.body, reader, operationFailed);
  }

  /** POST a JSON object to the user service; `data` is ignored. */
  async postSimple(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: AuthCallOption = {},
  ): Promise<void> {
    const reply = await this.send(ServiceType.user, {
      method: "POST",
      path,
      json: body,
      authCall: options.authCall,
    });
    const envelope = envelopeOf(reply.body);
    if (!isSuccessful(envelope)) throw unsuccessfulReply(envelope, operationFailed);
  }

  /** PUT a JSON body to the shipment service; `data` is required. */
  async put<T>(path: string, body: unknown, reader: JsonReader<T>): Promise<T> {
    const reply = await this.send(ServiceType.shipment, { method: "PUT", path, json: body });
    return readData(reply.body, reader, operationFailed);
  }

  /** DELETE on the shipment service, no body; `data` is required. */
  async delete<T>(path: string, reader: JsonReader<T>): Promise<T> {
    const reply = await this.send(ServiceType.shipment, { method: "DELETE", path });
    return readData(reply.body, reader, operationFailed);
  }

  /** A multipart form to the user service; `data` is required. */
  async sendForm<T>(
    method: "POST" | "PUT",
    path: string,
    form: FormData,
    reader: JsonReader<T>,
    options: FormSendOptions = {},
  ): Promise<T> {
    const reply = await this.send(ServiceType.user, { method, path, form });
    return readData(reply.body, reader, options.failureText ?? operationFailed);
  }

  /** GET raw bytes from the shipment service (a PDF, say); no envelope. */
  async getBytes(path: string): Promise<Uint8Array> {
    const reply = await this.send(ServiceType.shipment, {
      method: "GET",
      path,
      asBytes: true,
    });
    const data: unknown = reply.body;
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : null;
    if (bytes === null || bytes.byteLength === 0) throw new ApiException(emptyFile);
    return bytes;
  }

  private _ensureInitialized(): void {
    if (!this._initialized) this.initialize();
  }

  private _clientFor(service: ServiceType): HttpClient {
    this._ensureInitialized();
    const client =
      service === ServiceType.shipment
        ? this._shipmentClient
        : service === ServiceType.location
          ? this._locationClient
          : this._userClient;
    if (client === null) throw new Error("ApiService clients missing after initialize");
    return client;
  }

  /** Hooks in order: the path rewrite (on every send, replays too), the token interceptor, the log. */
  private _createClient(baseUrl: string): HttpClient {
    const client = new HttpClient({
      baseUrl,
      limits: this.limits,
      jsonHeaders: true,
      rewritePath: ApiConstants.toRelativeApiPath,
    });
    const tokens = new TokenInterceptor(client, this.tokenDeps);
    client.use({
      beforeRequest: [tokens.onRequest, logRequest],
      afterResponse: [tokens.onResponse],
    });
    return client;
  }

  /** Sends through the service's client; whatever the client raises becomes an `ApiException`. */
  private async send(service: ServiceType, spec: RequestSpec): Promise<HttpReply> {
    const client = this._clientFor(service);
    try {
      return await client.request(spec);
    } catch (error) {
      throw ApiException.fromTransportError(error);
    }
  }
}

function readData<T>(body: unknown, reader: JsonReader<T>, failureMessage: string): T {
  const envelope = envelopeOf(body);
  if (!isSuccessful(envelope)) throw unsuccessfulReply(envelope, failureMessage);
  const data = payloadOf(envelope);
  if (data === undefined) throw new ApiException(noData);
  return reader(data, envelope);
}
