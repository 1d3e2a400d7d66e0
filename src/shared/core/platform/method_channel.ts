/** A host channel that nobody answers (there is no native host in a browser). */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";
}

/** The native host answered with an error. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

const handlers = new Map<string, MethodHandler>();

/**
 * Calls into the native host of a wrapped build. A plain browser registers no
 * handler, so every call fails with `MissingPluginException`.
 */
export const MethodChannels = {
  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = handlers.get(channel);
    if (!handler) throw new MissingPluginException(`No handler for ${method} on ${channel}`);
    return handler(method, args);
  },
  setHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },
};
