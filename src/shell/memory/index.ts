export { createMemoryShell } from './memoryShell.js';
export type {
  DialogCall,
  MemoryDownload,
  MemoryShell,
  MemoryShellControl,
  MemoryShellOptions,
  MemoryWindow,
  OpenDialogAnswer,
  PushedMessage,
  SaveDialogAnswer,
} from './memoryShell.js';
