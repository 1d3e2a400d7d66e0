// Our own marks on a request, carried through axios's config from hook to hook.
declare module "axios" {
  interface AxiosRequestConfig {
    /** The path as the caller wrote it, kept so every send (replays too) rewrites it afresh. */
    apiPath?: string;
    /** Set on a request that the token interceptor replays after a refresh. */
    tokenReplay?: boolean;
  }
}

export {};
