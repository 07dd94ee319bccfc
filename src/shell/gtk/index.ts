export { createGtkShell, readShellFlags } from './gtkShell.js';
export type { GtkShell, GtkShellOptions, ShellFlags } from './gtkShell.js';
export type { GtkTestControl, WindowInfo } from './testControl.js';
