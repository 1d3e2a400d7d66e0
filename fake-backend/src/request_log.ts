import type { FastifyLoggerOptions, FastifyRequest } from "fastify";

/** Query parameters whose values never reach the request log. */
const secretParams = ["access_token", "refresh_token", "token"];

/** The address with the value of every secret query parameter replaced. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf("?");
  if (queryStart === -1) return url;
  const query = url
    .slice(queryStart + 1)
    .split("&")
    .map((pair) => {
      const name = pair.split("=", 1)[0] ?? "";
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A malformed name is compared as it stands.
      }
      return secretParams.includes(decoded.toLowerCase()) ? `${name}=[redacted]` : pair;
    })
    .join("&");
  return `${url.slice(0, queryStart)}?${query}`;
}

/** The logger of `BACKEND_LOG=1`: method and address only, secrets redacted. */
export function requestLogger(
  enabled: boolean,
  stream?: { write(line: string): void },
): FastifyLoggerOptions | false {
  if (!enabled) return false;
  return {
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
