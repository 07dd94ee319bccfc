// Collaboration of the web edition, pinned to local mode here.
import { create } from 'zustand';
import { OFFLINE_API_MESSAGE, OfflineApiError } from './offlineApiError.js';

export type CollaborationMode = 'local' | 'versioned' | 'realtime';

export interface CollaborationSettings {
  mode: CollaborationMode;
  autoSaveInterval: number;
  conflictResolution: string;
  enableCursors: boolean;
  enableVoiceChat: boolean;
  maxParticipants: number;
  api: { version: number; endpoint: string };
}

/**
 * `Object.freeze` is shallow, so `api` is frozen on its own. The store copies both levels, which
 * leaves this constant out of its state.
 */
export const DEFAULT_COLLABORATION_SETTINGS: Readonly<CollaborationSettings> = Object.freeze({
  mode: 'local',
  autoSaveInterval: 5000,
  conflictResolution: 'prompt',
  enableCursors: false,
  enableVoiceChat: false,
  maxParticipants: 1,
  api: Object.freeze({ version: 1, endpoint: '' }),
});

/**
 * The mode is held twice, in `currentMode` and in `settings.mode`; the actions below keep both at
 * 'local'.
 */
export interface CollaborationState {
  currentMode: CollaborationMode;
  settings: CollaborationSettings;
  currentVersion: unknown;
  isResolvingConflict: boolean;
  session: unknown;
  participants: unknown[];
  pendingOperations: unknown[];
  isConnected: boolean;
  connectionError: string | null;
  showModeSelector: boolean;
  showParticipants: boolean;

  setMode(mode?: CollaborationMode): void;
  updateSettings(settings: Partial<CollaborationSettings>): void;
  setCurrentVersion(version: unknown): void;
  toggleModeSelector(): void;
  toggleParticipants(): void;
  startSession(...ignored: unknown[]): void;
  joinSession(...ignored: unknown[]): void;
  leaveSession(...ignored: unknown[]): void;
  sendOperation(...ignored: unknown[]): void;
  updateCursor(...ignored: unknown[]): void;
  updateSelection(...ignored: unknown[]): void;
  saveProjectWithVersioning(...ignored: unknown[]): Promise<{ success: false; error: string }>;
  loadProjectWithVersioning(...ignored: unknown[]): Promise<never>;
}

/**
 * Shared by the session, cursor and operation actions. They leave the state untouched, so
 * `session` stays null and `participants` stays empty after `startSession`.
 */
const ignore = (): void => undefined;

/**
 * Each call makes an independent store, so a test can work on its own without touching the shared
 * one.
 */
export function createCollaborationStore() {
  return create<CollaborationState>()((set) => ({
    currentMode: 'local',
    settings: { ...DEFAULT_COLLABORATION_SETTINGS, api: { ...DEFAULT_COLLABORATION_SETTINGS.api } },
    currentVersion: null,
    isResolvingConflict: false,
    session: null,
    participants: [],
    pendingOperations: [],
    isConnected: false,
    connectionError: null,
    showModeSelector: false,
    showParticipants: false,

    // The requested mode is dropped: `setMode('realtime')` still leaves 'local'.
    setMode: () => set({ currentMode: 'local' }),
    // `mode` is written last so that it wins over the given one: `{ mode: 'realtime',
    // maxParticipants: 5 }` yields 'local' and 5, with `autoSaveInterval` still 5000. The merge is
    // shallow, so a given `api` replaces the former object whole.
    updateSettings: (settings) => set((state) => ({ settings: { ...state.settings, ...settings, mode: 'local' } })),
    setCurrentVersion: (version) => set({ currentVersion: version }),
    // The updater form reads the state at the time of the call, so two toggles in a row cancel
    // out.
    toggleModeSelector: () => set((state) => ({ showModeSelector: !state.showModeSelector })),
    toggleParticipants: () => set((state) => ({ showParticipants: !state.showParticipants })),
    startSession: ignore,
    joinSession: ignore,
    leaveSession: ignore,
    sendOperation: ignore,
    updateCursor: ignore,
    updateSelection: ignore,
    // Saving resolves with a failed result while loading, on the next line, rejects. Callers need
    // to handle the two differently.
    saveProjectWithVersioning: async () => ({ success: false, error: OFFLINE_API_MESSAGE }),
    loadProjectWithVersioning: () => Promise.reject(new OfflineApiError('loadProjectWithVersioning')),
  }));
}

export const useCollaborationStore = createCollaborationStore();

/**
 * Replaces the state outright, which also drops changed settings and panel flags; the actions
 * survive as part of the initial state.
 */
export function resetCollaborationStore(): void {
  useCollaborationStore.setState(useCollaborationStore.getInitialState(), true);
}
