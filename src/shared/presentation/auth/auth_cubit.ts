import { SafeEmitCubit } from "@shared/core/state/cubit";
import { TokenStorage } from "@shared/core/storage/token_storage";
import type { AuthTokenModel } from "@shared/data/models/auth_token_model";

export abstract class AuthState {}
export class AuthInitial extends AuthState {}
export class AuthLoading extends AuthState {}
export class AuthAuthenticated extends AuthState {}
export class AuthUnauthenticated extends AuthState {}

/** Whether a usable session is stored. Lives at the root for the whole process. */
export class AuthCubit extends SafeEmitCubit<AuthState> {
  constructor() {
    super(new AuthInitial());
  }

  /**
   * Signed in only with both tokens stored and a non-empty access token: an
   * access token alone gets no bearer header and cannot be refreshed.
   */
  async checkToken(): Promise<void> {
    this.emit(new AuthLoading());
    const tokens = await TokenStorage.getTokens();
    const signedIn = tokens !== null && tokens.accessToken !== "";
    this.emit(signedIn ? new AuthAuthenticated() : new AuthUnauthenticated());
  }

  async authenticated(tokens: AuthTokenModel): Promise<void> {
    await TokenStorage.saveTokens(tokens);
    this.emit(new AuthAuthenticated());
  }
}
