// The window program is plain JavaScript run by gjs: copy it beside the built
// host, where it finds the compiled pipe dispatch (../peer.js). The old copy
// goes first so a removed file does not linger; type declarations stay behind.
import { cp, rm } from 'node:fs/promises';

const from = 'src/shell/gtk/program';
const to = 'dist/src/shell/gtk/program';
await rm(to, { recursive: true, force: true });
await cp(from, to, { recursive: true, filter: (source) => !source.endsWith('.d.ts') });
