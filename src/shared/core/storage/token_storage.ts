import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { Preferences, type PreferencesStore } from "../platform/preferences";
import { SessionSignal } from "./session_signal";

const accessTokenKey = "auth_token";
const refreshTokenKey = "refresh_token";

// Every read goes to IndexedDB, so this is the store "reloaded from storage".
function _fresh(): PreferencesStore {
  return Preferences.instance;
}

/**
 * The signed-in pair in the shared preferences (IndexedDB), so the page and
 * the service worker see the same pair. Every read goes to storage: another
 * context may have replaced the pair a moment ago.
 */
export const TokenStorage = {
  async getAccessToken(): Promise<string | null> {
    return _fresh().getString(accessTokenKey);
  },

  /** Both tokens when both keys are stored (an empty text counts as stored); else none. */
  async getTokens(): Promise<AuthTokenModel | null> {
    const store = _fresh();
    const [accessToken, refreshToken] = await Promise.all([
      store.getString(accessTokenKey),
      store.getString(refreshTokenKey),
    ]);
    if (accessToken === null || refreshToken === null) return null;
    return new AuthTokenModel(accessToken, refreshToken);
  },

  async saveTokens(tokens: AuthTokenModel): Promise<void> {
    const store = _fresh();
    await store.setString(accessTokenKey, tokens.accessToken);
    await store.setString(refreshTokenKey, tokens.refreshToken);
    SessionSignal.announceTokensChanged();
  },

  async clearTokens(): Promise<void> {
    const store = _fresh();
    await store.remove(accessTokenKey);
    await store.remove(refreshTokenKey);
    SessionSignal.announceTokensChanged();
  },
};
