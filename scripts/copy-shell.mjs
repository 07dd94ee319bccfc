// The window program is plain JavaScript run by gjs: copy it beside the built host.
import { cp } from 'node:fs/promises';

await cp('src/shell/gtk/program', 'dist/src/shell/gtk/program', { recursive: true });
