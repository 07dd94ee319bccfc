// Sign-in of the web edition; here there is always one anonymous local user.
import { create } from 'zustand';
import { LOCAL_USER, type LocalUser } from './localUser.js';
import { OFFLINE_API_MESSAGE, OfflineApiError } from './offlineApiError.js';

export interface AuthResult {
  success: false;
  error: string;
}

export interface AuthState {
  user: LocalUser | null;
  token: string | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  hasCheckedAuth: boolean;
  isAnonymous: boolean;
  isGuest: boolean;
  guestProjectId: string | null;
  error: string | null;
  forceShowAuth: boolean;

  setUser(user: LocalUser): void;
  setAnonymous(ignored?: unknown): void;
  checkAuth(): Promise<void>;
  checkPublicAccess(...ignored: unknown[]): Promise<boolean>;
  loginMarpelo(...ignored: unknown[]): Promise<AuthResult>;
  register(...ignored: unknown[]): Promise<AuthResult>;
  updateProfile(fields: Partial<LocalUser>): void;
  clearError(): void;
  setToken(...ignored: unknown[]): void;
  setGuestAccess(...ignored: unknown[]): void;
  clearGuestAccess(): void;
  setForceShowAuth(...ignored: unknown[]): void;
  handleSessionInvalidation(...ignored: unknown[]): void;
  logout(): void;
}

/**
 * The data half of the state, without the actions, so a value of this type can be merged into the
 * store and leave the actions in place.
 */
type AuthData = Pick<
  AuthState,
  | 'user'
  | 'token'
  | 'isAuthenticated'
  | 'isLoading'
  | 'hasCheckedAuth'
  | 'isAnonymous'
  | 'isGuest'
  | 'guestProjectId'
  | 'error'
  | 'forceShowAuth'
>;

/**
 * Serves both as the starting state and as what `setAnonymous` returns to. Each call builds a new
 * object, but `user` is the same frozen `LOCAL_USER`.
 */
export function anonymousAuthState(): AuthData {
  return {
    user: LOCAL_USER,
    token: null,
    isAuthenticated: true,
    isLoading: false,
    hasCheckedAuth: true,
    isAnonymous: true,
    isGuest: false,
    guestProjectId: null,
    error: null,
    forceShowAuth: false,
  };
}

/**
 * Resolves instead of rejecting, so callers of `loginMarpelo` and `register` must look at
 * `success`, not wait for an exception.
 */
const offlineResult = async (): Promise<AuthResult> => ({ success: false, error: OFFLINE_API_MESSAGE });
const ignore = (): void => undefined;

export function createAuthStore() {
  return create<AuthState>()((set) => ({
    ...anonymousAuthState(),
    // Both anonymous flags are forced to true whatever the given user says. The token, guest and
    // error fields stay as they were.
    setUser: (user) =>
      set({ user: { ...user, isAnonymous: true }, isAuthenticated: true, isAnonymous: true, hasCheckedAuth: true }),
    setAnonymous: () => set(anonymousAuthState()),
    // Sends no request; it only marks the check as finished.
    checkAuth: async () => set({ hasCheckedAuth: true, isLoading: false }),
    checkPublicAccess: async () => false,
    loginMarpelo: offlineResult,
    register: offlineResult,
    // Spreads into a new object, since `LOCAL_USER` is frozen and cannot be changed in place.
    // Without a user the empty patch changes nothing.
    updateProfile: (fields) => set((state) => (state.user ? { user: { ...state.user, ...fields } } : {})),
    clearError: () => set({ error: null }),
    setToken: ignore,
    setGuestAccess: ignore,
    clearGuestAccess: ignore,
    setForceShowAuth: ignore,
    handleSessionInvalidation: ignore,
    logout: ignore,
  }));
}

export const useAuthStore = createAuthStore();

/**
 * The `true` replaces the whole state instead of merging. That keeps the actions, because the
 * initial state contains them too.
 */
export function resetAuthStore(): void {
  useAuthStore.setState(useAuthStore.getInitialState(), true);
}

/** The web edition's authorised fetch; every call is refused here. */
export function useAuthenticatedFetch(): (address: string, init?: RequestInit) => Promise<Response> {
  // `init` is ignored and the address goes into the error: '/api/v1/projects' gives the method
  // 'fetch /api/v1/projects'.
  return (address) => Promise.reject(new OfflineApiError(`fetch ${address}`));
}
