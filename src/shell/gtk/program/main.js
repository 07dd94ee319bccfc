// The window program: GTK 3 and WebKitGTK 4.1 under gjs, driven by the host
// over JSON lines on file descriptor 3 (the first argument can name another).
// It prints nothing on standard output, which the web processes share.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import System from 'system';
import WebKit2 from 'gi://WebKit2?version=4.1';
import { createPeer } from '../peer.js';
import { showErrorBox, showMessageBox, showOpenDialog, showSaveDialog } from './dialogs.js';
import { openExternal, showItemInFolder } from './desktop.js';
import { setDialogLanguage } from './language.js';
import { registerSchemes } from './schemes.js';
import { createWindowHost } from './window.js';
import { openPipe } from './pipe.js';

const log = (text) => printerr(`[window program] ${text}`);

// Exit code the host reads as "no display".
const NO_DISPLAY_EXIT = 3;
/**
 * Unlike Gtk.init, init_check reports a missing display instead of ending the process, so the
 * program can log the two variables and exit with its own code. It has to come before any widget
 * is built.
 */
const [hasDisplay] = Gtk.init_check(null);
if (!hasDisplay) {
  log(`cannot open the display (DISPLAY=${GLib.getenv('DISPLAY') ?? ''}, WAYLAND_DISPLAY=${GLib.getenv('WAYLAND_DISPLAY') ?? ''})`);
  System.exit(NO_DISPLAY_EXIT);
}

/**
 * Both a closed pipe and app.quit lead here; the flag keeps a second call from queuing another
 * main_quit.
 */
let quitting = false;
const quit = () => {
  if (quitting) return;
  quitting = true;
  // From inside the main loop: leaving it lets the module end normally.
  GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
    Gtk.main_quit();
    return GLib.SOURCE_REMOVE;
  });
};

const fd = ARGV.length > 0 ? Number(ARGV[0]) : 3;
/**
 * The callbacks name peer before its const has run, and peer in turn sends through pipe. That
 * works because reads complete only inside the main loop, which starts on the last line, after
 * both exist.
 */
const pipe = openPipe(fd, {
  onMessage: (message) => peer.receive(message),
  onBadLine: (line, error) => log(`a line that is not JSON (${error.message}): ${line.slice(0, 200)}`),
  onClosed: (reason) => {
    log(`${reason}; quitting`);
    peer.close(reason);
    quit();
  },
});
const peer = createPeer({ send: (message) => pipe.send(message), onProblem: log });

/**
 * A non-null context also marks the program as started. app.start sets it before its later steps,
 * so a start that fails halfway still refuses a second attempt.
 */
let context = null;
let windowHost = null;

const requireWindowHost = () => {
  if (!windowHost) throw new Error('the program has not started');
  return windowHost;
};
/**
 * A null parent gives a free-standing, non-modal dialog: the dialog functions derive modal from
 * the parent.
 */
const dialogParent = (params) => (params.attached && windowHost?.window ? windowHost.window : null);

/**
 * Needs context to be set, so app.start calls it only after creating one. The id ties a
 * download.destination request to the later download.done event.
 */
function startDownloads() {
  let nextId = 1;
  context.connect('download-started', (_context, download) => {
    const id = nextId++;
    let savePath = null;
    download.connect('decide-destination', (_download, suggestedFileName) => {
      const details = {
        id,
        url: download.get_request().get_uri(),
        suggestedFileName,
        mimeType: download.get_response()?.get_mime_type() ?? 'application/octet-stream',
      };
      // No timeout, since the answer may wait on a person. A null path from the host means the
      // user chooses here: for a.ged the save dialog opens in the download folder with that name
      // filled in.
      peer
        .request('download.destination', details, { timeoutMs: null })
        .then(async ({ path }) => {
          if (path !== null) return path;
          // The special folder is null where none is configured; the home folder then stands in.
          const folder = GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ?? GLib.get_home_dir();
          const choice = await showSaveDialog(windowHost?.window ?? null, { defaultPath: GLib.build_filenamev([folder, suggestedFileName]) });
          return choice.filePath;
        })
        .then((path) => {
          if (path === null) {
            download.cancel();
            return;
          }
          savePath = path;
          // The save dialog has already confirmed replacing a file; without this WebKit would fail
          // the download when the file exists.
          download.set_allow_overwrite(true);
          download.set_destination(path);
        })
        .catch((error) => {
          log(`download ${details.url} cancelled: ${error.message}`);
          download.cancel();
        });
      // True tells WebKit that the destination is decided later, so the download waits for
      // set_destination or cancel.
      return true;
    });
    let ended = false;
    // WebKit emits finished after failed as well, so the first state wins: a cancelled download
    // reports cancelled, and the completed that follows is dropped. savePath is still null if no
    // destination was chosen.
    const end = (state) => {
      if (ended) return;
      ended = true;
      peer.emit('download.done', { id, state, savePath });
    };
    download.connect('failed', (_download, error) => {
      const cancelled = error.matches(WebKit2.download_error_quark(), WebKit2.DownloadError.CANCELLED_BY_USER);
      end(cancelled ? 'cancelled' : 'interrupted');
    });
    download.connect('finished', () => end('completed'));
  });
}

peer.handle('app.start', async ({ schemes, automation, hardwareAcceleration, testing, applicationName, version }) => {
  if (context) throw new Error('the program has already started');
  context = new WebKit2.WebContext({ website_data_manager: WebKit2.WebsiteDataManager.new_ephemeral() });
  // Web processes run in the bubblewrap sandbox; it can only be chosen before the first one starts.
  context.set_sandbox_enabled(true);
  registerSchemes(context, schemes, (request) => peer.request('scheme.request', request, { timeoutMs: null }), log);
  startDownloads();
  windowHost = createWindowHost({ context, peer, log, automation, hardwareAcceleration });
  if (automation) {
    context.set_automation_allowed(true);
    context.connect('automation-started', (_context, session) => {
      const info = new WebKit2.ApplicationInfo();
      info.set_name(applicationName);
      // Text after a part's leading digits is dropped and a part without any becomes 0: 1.4.0-beta
      // gives 1, 4, 0.
      const [major, minor, micro] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
      info.set_version(major, minor, micro);
      session.set_application_info(info);
      // The automation session gets the window host's own view, looked up when the session asks
      // for it, not a new one.
      session.connect('create-web-view', () => windowHost.view);
    });
  }
  // Test hooks exist only when the host was started for tests.
  if (testing) {
    // Awaited, so app.start answers only once the test methods are installed.
    const { installTestMethods } = await import('./testing.js');
    installTestMethods(peer, windowHost);
  }
  return { webkitVersion: `${WebKit2.get_major_version()}.${WebKit2.get_minor_version()}.${WebKit2.get_micro_version()}` };
});

peer.handle('app.quit', () => {
  quit();
});

peer.handle('window.create', (options) => {
  if (!options.sandbox) log('the page runs sandboxed all the same: the sandbox is chosen at start-up');
  // The window host is looked up on each call, so these handlers can be registered before
  // app.start; a call that comes too early throws.
  requireWindowHost().create(options);
});
peer.handle('window.show', () => requireWindowHost().show());
peer.handle('window.focus', () => requireWindowHost().focus());
peer.handle('window.restore', () => requireWindowHost().restore());
peer.handle('window.destroy', () => requireWindowHost().destroy());
peer.handle('window.loadURL', ({ url }) => requireWindowHost().loadURL(url));
peer.handle('page.send', ({ channel, payload }) => requireWindowHost().send(channel, payload));
peer.handle('page.capture', ({ path }) => requireWindowHost().capturePage(path));
peer.handle('menu.set', ({ template }) => requireWindowHost().setMenu(template));

peer.handle('dialog.language', (language) => setDialogLanguage(language));
peer.handle('dialog.open', (params) => showOpenDialog(dialogParent(params), params.options));
peer.handle('dialog.save', (params) => showSaveDialog(dialogParent(params), params.options));
peer.handle('dialog.message', (params) => showMessageBox(dialogParent(params), params.options));
// Takes no attached flag: it sits over the window if there is one, and also works before
// app.start.
peer.handle('dialog.error', (params) => showErrorBox(windowHost?.window ?? null, params));

peer.handle('desktop.openExternal', ({ url }) => openExternal(url));
peer.handle('desktop.showItemInFolder', ({ path }) => showItemInFolder(path, log));

// Blocks until quit's idle callback runs. Handlers must be registered above this line, because
// messages are read only while the loop runs.
Gtk.main();
