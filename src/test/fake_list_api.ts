import type { ServiceType } from "@shared/core/network/api_constants";
import type { ItemReader, QueryParameters } from "@shared/core/network/api_service";
import type { ListApi } from "@shared/data/divisions_api";
import { asJsonObject } from "@shared/data/models/json_reader";

interface ListCall {
  readonly path: string;
  readonly service: ServiceType;
  readonly queryParameters: QueryParameters | undefined;
  /** Answers with these raw items (read by the caller's reader, as the client does). */
  reply(items: readonly unknown[] | null): void;
  fail(error: unknown): void;
}

/** `ApiService.getList` whose replies the test gives, one call at a time, in any order. */
export class FakeListApi implements ListApi {
  readonly calls: ListCall[] = [];

  getList<T>(
    path: string,
    service: ServiceType,
    itemReader: ItemReader<T>,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      this.calls.push({
        path,
        service,
        queryParameters: options.queryParameters,
        reply: (items) => {
          try {
            resolve((items ?? []).map((item) => itemReader(asJsonObject(item))));
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      });
    });
  }

  /** The one call made so far, or the n-th. */
  call(index = 0): ListCall {
    const call = this.calls[index];
    if (!call) throw new Error(`no getList call #${index} (made ${this.calls.length})`);
    return call;
  }
}
