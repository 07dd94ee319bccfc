// The one window: a menu bar above the web view. Every decision about the
// page (navigations, new windows, permissions, closing) is the host's; this
// module asks and carries the answer out.
import Gdk from 'gi://Gdk?version=3.0';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import JavaScriptCore from 'gi://JavaScriptCore?version=4.1';
import WebKit2 from 'gi://WebKit2?version=4.1';
import { buildBridgeUserScript, pushExpression, readBridgeMessage } from './bridgeScript.js';
import { createMenuBar } from './menu.js';
import { installPageDialogs } from './pageDialogs.js';

const BRIDGE_HANDLER = 'kovantraBridge';

/**
 * Keys are menu roles, values the command names WebKit expects. `runRole` tests membership here
 * first, so a role added to this table runs in the view and is no longer sent to the host.
 */
const EDITING_COMMANDS = {
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'SelectAll',
};

/**
 * Zoom multiplies rather than adds: from 1, two steps in give 1.1 and then 1.21, and the same two
 * steps out lead back to about 1.
 */
const ZOOM_STEP = 1.1;
const ZOOM_LIMITS = [0.3, 5];

// Scheme-less inner documents that frames load on their own: never a way off the app.
const INNER_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);
// Such addresses often end as downloads, which start without a response to judge;
// shown as a page they are judged at the response instead.
const LOCAL_SCHEMES = new Set(['blob', 'data']);

/**
 * Turns the request's class into the name the host knows. The `type &&` test passes over a class
 * the installed WebKit lacks, because `instanceof undefined` would throw. A kind outside the table
 * goes to the host as 'unknown', so it is still asked about.
 */
function permissionName(request) {
  const kinds = [
    [WebKit2.GeolocationPermissionRequest, 'geolocation'],
    [WebKit2.NotificationPermissionRequest, 'notifications'],
    [WebKit2.UserMediaPermissionRequest, 'media'],
    [WebKit2.ClipboardPermissionRequest, 'clipboard-read'],
    [WebKit2.DeviceInfoPermissionRequest, 'media-device-info'],
    [WebKit2.MediaKeySystemPermissionRequest, 'media-key-system'],
    [WebKit2.PointerLockPermissionRequest, 'pointerLock'],
    [WebKit2.WebsiteDataAccessPermissionRequest, 'storage-access'],
    [WebKit2.InstallMissingMediaPluginsPermissionRequest, 'install-media-plugins'],
  ];
  for (const [type, name] of kinds) if (type && request instanceof type) return name;
  return 'unknown';
}

function schemeOf(url) {
  const colon = url.indexOf(':');
  return colon === -1 ? '' : url.slice(0, colon).toLowerCase();
}

/**
 * Makes the web view up front (an automation session may ask for it before the
 * host makes the window) and the window around it on `create`.
 */
export function createWindowHost({ context, peer, log, automation, hardwareAcceleration }) {
  const contentManager = new WebKit2.UserContentManager();
  const view = new WebKit2.WebView({
    web_context: context,
    user_content_manager: contentManager,
    is_controlled_by_automation: automation,
  });
  const settings = view.get_settings();
  if (!hardwareAcceleration) settings.hardware_acceleration_policy = WebKit2.HardwareAccelerationPolicy.NEVER;
  settings.javascript_can_open_windows_automatically = false;

  let window = null;
  let menu = null;
  // Null until `create` stores the host's bridge options. Until then bridge messages are refused
  // and `send` throws.
  let bridge = null;
  let readyToShowSent = false;
  // Counts loads started by `loadURL` whose navigation has not yet come through `decide-policy`,
  // so the host is not asked about an address it chose itself.
  let hostLoads = 0;
  // Follows the window-state events rather than our own calls, so it stays right when the window
  // manager changes the state.
  let fullscreen = false;
  let destroying = false;
  const times = { shownAt: null, firstFrameAt: null };

  const ask = (method, params) => peer.request(method, params, { timeoutMs: null });

  contentManager.register_script_message_handler_with_reply(BRIDGE_HANDLER, null);
  // Returning true tells WebKit that the reply will be given, possibly after this handler has
  // returned. So each path through `answerBridgeMessage` has to end in one of the reply calls, or
  // the page's promise stays pending.
  contentManager.connect(`script-message-with-reply-received::${BRIDGE_HANDLER}`, (_manager, value, reply) => {
    answerBridgeMessage(value, reply);
    return true;
  });

  const answerBridgeMessage = (value, reply) => {
    let message = null;
    try {
      message = readBridgeMessage(value.to_string());
    } catch (error) {
      log(`a bridge message that is not JSON: ${error.message}`);
    }
    // Every frame sees the raw handler; only the top frame's user script knows the secret.
    if (!bridge || message === null || typeof message !== 'object' || message.secret !== bridge.secret) {
      log('refused a bridge message without the secret');
      reply.return_error_message('refused: the message does not come from the bridge');
      return;
    }
    if (typeof message.channel !== 'string' || !Array.isArray(message.args)) {
      reply.return_error_message('refused: a malformed request');
      return;
    }
    // The reply value has to be made in the JavaScript context the message came from, so the
    // context is taken now and kept for the asynchronous answer.
    const context = value.get_context();
    // The page gets its answer as a string. Bytes from the host become that string as they are;
    // anything else is turned into JSON, with undefined sent as 'null' because
    // `JSON.stringify(undefined)` gives no string.
    ask('page.request', { channel: message.channel, args: message.args, senderUrl: view.get_uri() ?? null }).then(
      (result) =>
        reply.return_value(
          result instanceof GLib.Bytes
            ? JavaScriptCore.Value.new_string_from_bytes(context, result)
            : JavaScriptCore.Value.new_string(context, JSON.stringify(result ?? null)),
        ),
      (error) => reply.return_error_message(error.message),
    );
  };

  // Returns true at once, which holds the navigation until `use` or `ignore` is called on the
  // decision. An error from the host counts as a refusal, so a failed request cannot let a page
  // through or leave the navigation hanging.
  const decideByHost = (decision, url) => {
    ask('page.willNavigate', { url }).then(
      ({ allow }) => (allow ? decision.use() : decision.ignore()),
      (error) => {
        log(`navigation to ${url} refused: ${error.message}`);
        decision.ignore();
      },
    );
    return true;
  };

  // Returning false leaves the decision to WebKit's default; returning true means it has been or
  // will be settled here. The order of the tests matters: new windows are turned away first, then
  // the host's own loads are let through, then reloads and history, and what is left goes to the
  // host.
  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION) {
      const url = decision.get_navigation_action().get_request().get_uri();
      // The view never opens a second window itself; the host only hears which address was wanted.
      decision.ignore();
      peer.emit('page.windowOpen', { url });
      return true;
    }
    if (type === WebKit2.PolicyDecisionType.NAVIGATION_ACTION) {
      const action = decision.get_navigation_action();
      const url = action.get_request().get_uri();
      const kind = action.get_navigation_type();
      // Only a navigation of type OTHER uses up a count. A link click arriving while a host load
      // is pending has another type, so it is still put to the host and the count stays for the
      // load it belongs to.
      if (hostLoads > 0 && kind === WebKit2.NavigationType.OTHER) {
        hostLoads -= 1;
        return false;
      }
      if (kind === WebKit2.NavigationType.RELOAD || kind === WebKit2.NavigationType.BACK_FORWARD) return false;
      if (INNER_DOCUMENTS.has(url) || LOCAL_SCHEMES.has(schemeOf(url))) return false;
      return decideByHost(decision, url);
    }
    // Here a blob or data address that was let through as a navigation turns out to be the page
    // itself, not a download, so the host is asked now. The same addresses inside a frame are not
    // main-frame resources and pass.
    if (type === WebKit2.PolicyDecisionType.RESPONSE && decision.is_main_frame_main_resource()) {
      const url = decision.get_request().get_uri();
      if (LOCAL_SCHEMES.has(schemeOf(url))) return decideByHost(decision, url);
    }
    return false;
  });

  installPageDialogs(view, () => window, log);

  view.connect('create', (_view, action) => {
    peer.emit('page.windowOpen', { url: action.get_request().get_uri() });
    // With null instead of a new view, WebKit opens nothing for the page's request.
    return null;
  });

  view.connect('permission-request', (_view, request) => {
    // Only an answer of exactly true grants; any other value, or an error, denies. The handler
    // returns true so that the request waits for that answer.
    const details = { permission: permissionName(request), requestingUrl: view.get_uri() ?? '' };
    ask('permission.request', details).then(
      (granted) => (granted === true ? request.allow() : request.deny()),
      (error) => {
        log(`permission ${details.permission} refused: ${error.message}`);
        request.deny();
      },
    );
    return true;
  });

  // Answers the page's question about a permission's state without prompting through WebKit. The
  // origin comes from the query itself, not from the view's address, and `finish` is called on
  // both the success and the error path.
  view.connect('query-permission-state', (_view, query) => {
    const details = { permission: query.get_name(), requestingUrl: query.get_security_origin()?.to_string() ?? '' };
    ask('permission.check', details).then(
      (granted) => query.finish(granted === true ? WebKit2.PermissionState.GRANTED : WebKit2.PermissionState.DENIED),
      (error) => {
        log(`permission check ${details.permission} refused: ${error.message}`);
        query.finish(WebKit2.PermissionState.DENIED);
      },
    );
    return true;
  });

  // The page or a WebDriver session asks the view to close: a close request like any other.
  view.connect('close', () => {
    if (window && !destroying) peer.emit('window.closeRequested');
  });

  view.connect('load-changed', (_view, event) => {
    // Sent once in the life of the window. A load that finishes before `create` does not set the
    // flag, so the first one finishing after it still reports.
    if (event === WebKit2.LoadEvent.FINISHED && !readyToShowSent && window) {
      readyToShowSent = true;
      peer.emit('window.readyToShow');
    }
  });

  view.connect('notify::uri', () => {
    peer.emit('page.url', { url: view.get_uri() ?? '' });
  });

  view.connect('load-failed', (_view, _event, url, error) => {
    peer.emit('page.didFailLoad', { url, errorDescription: error.message });
    // False lets WebKit go on with its own handling of the failed load.
    return false;
  });

  view.connect('web-process-terminated', (_view, reason) => {
    log(`the web process ended (${reason === WebKit2.WebProcessTerminationReason.CRASHED ? 'crashed' : `reason ${reason}`})`);
  });

  const requireWindow = () => {
    if (!window) throw new Error('there is no window');
    return window;
  };

  const runRole = (role) => {
    if (role in EDITING_COMMANDS) {
      view.execute_editing_command(EDITING_COMMANDS[role]);
    } else if (role === 'resetZoom') {
      view.zoom_level = 1;
    } else if (role === 'zoomIn' || role === 'zoomOut') {
      const next = role === 'zoomIn' ? view.zoom_level * ZOOM_STEP : view.zoom_level / ZOOM_STEP;
      // Clamps after the step: at 4.8 a step in gives 5.28 and is held to 5; at 0.31 a step out
      // gives about 0.28 and is held to 0.3.
      view.zoom_level = Math.min(ZOOM_LIMITS[1], Math.max(ZOOM_LIMITS[0], next));
    } else if (role === 'toggleFullscreen') {
      if (fullscreen) requireWindow().unfullscreen();
      else requireWindow().fullscreen();
    } else if (role === 'reload') {
      view.reload();
    } else if (role === 'toggleDevTools') {
      // `create` sets this from the host's `devTools` option, so without it the role does nothing.
      if (!settings.enable_developer_extras) return;
      const inspector = view.get_inspector();
      if (inspector.get_web_view()) inspector.close();
      else inspector.show();
    } else {
      // Closing and quitting pass through the host's close handling.
      peer.emit('menu.role', { role });
    }
  };

  const onMenuActivate = (item, checked) => {
    // An item with a role is handled by `runRole` and sends no click; an item without one is known
    // to the host by its id.
    if (item.role) runRole(item.role);
    else peer.emit('menu.click', { id: item.id, checked });
  };

  // Records one paint and then disconnects, since `after-paint` fires for each frame. The clock
  // belongs to a realized window, so this is called from `map-event`. The time goes from
  // microseconds to milliseconds: 2,500,000 becomes 2,500.
  const watchFirstFrame = () => {
    const clock = window.get_frame_clock();
    if (!clock) return;
    const handler = clock.connect('after-paint', () => {
      clock.disconnect(handler);
      times.firstFrameAt = GLib.get_real_time() / 1000;
    });
  };

  return {
    view,
    get window() {
      return window;
    },
    times,

    create(options) {
      if (window) throw new Error('the window already exists');
      bridge = options.bridge;
      // Must be added before the host loads its page: the script runs at the start of a document,
      // and one that is already loaded does not get it.
      contentManager.add_script(
        WebKit2.UserScript.new(
          buildBridgeUserScript({ ...bridge, handlerName: BRIDGE_HANDLER }),
          WebKit2.UserContentInjectedFrames.TOP_FRAME,
          WebKit2.UserScriptInjectionTime.START,
          null,
          null,
        ),
      );
      settings.enable_developer_extras = options.devTools;
      context.set_spell_checking_enabled(options.spellcheck);

      window = new Gtk.Window({ title: options.title, default_width: options.width, default_height: options.height });
      const geometry = new Gdk.Geometry();
      geometry.min_width = options.minWidth;
      geometry.min_height = options.minHeight;
      window.set_geometry_hints(null, geometry, Gdk.WindowHints.MIN_SIZE);
      const background = new Gdk.RGBA();
      // `parse` gives false for a colour it cannot read, and the view then keeps its default
      // background.
      if (background.parse(options.backgroundColor)) view.set_background_color(background);
      if (options.icon && GLib.file_test(options.icon, GLib.FileTest.EXISTS)) window.set_icon_from_file(options.icon);

      menu = createMenuBar(window, onMenuActivate);
      const box = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL });
      box.pack_start(menu.widget, false, false, 0);
      box.pack_start(view, true, true, 0);
      window.add(box);
      // The box and the view are shown now, but the window itself stays hidden until `show`, so
      // the page can load before anything appears on the screen.
      box.show();
      view.show();

      window.connect('delete-event', () => {
        // Always held: the host decides, then closes or destroys.
        if (!destroying) peer.emit('window.closeRequested');
        // True stops GTK's default handling, which would destroy the window.
        return true;
      });
      window.connect('destroy', () => {
        peer.emit('window.closed');
      });
      window.connect('window-state-event', (_window, event) => {
        const state = event.new_window_state;
        // The state is a set of bits, so a window can be fullscreen and have other flags too; each
        // flag is masked out on its own.
        fullscreen = (state & Gdk.WindowState.FULLSCREEN) !== 0;
        peer.emit('window.state', { minimized: (state & Gdk.WindowState.ICONIFIED) !== 0, fullscreen });
        return false;
      });
      if (options.show) this.show();
    },

    show() {
      const target = requireWindow();
      // Only the first call sets the time and connects the handler, so showing the window again
      // keeps the first measurement. The handler is connected before `target.show()`, so it cannot
      // miss the mapping.
      if (times.shownAt === null) {
        times.shownAt = GLib.get_real_time() / 1000;
        target.connect('map-event', () => {
          if (times.firstFrameAt === null) watchFirstFrame();
          return false;
        });
      }
      target.show();
      target.present();
    },

    focus() {
      requireWindow().present();
    },

    restore() {
      requireWindow().deiconify();
    },

    destroy() {
      const target = requireWindow();
      // Set at once, not in the idle callback, so that close events arriving before the window is
      // gone send the host no further close requests.
      destroying = true;
      // After this answer has gone out, so the host hears it before the closed event.
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
        target.destroy();
        return GLib.SOURCE_REMOVE;
      });
    },

    loadURL(url) {
      // Counted before the load starts, so that `decide-policy` finds the count already raised.
      hostLoads += 1;
      view.load_uri(url);
    },

    // Throws only when there is no bridge yet. The script runs asynchronously, so a failure in the
    // page is logged and the caller does not hear of it.
    send(channel, payload) {
      if (!bridge) throw new Error('there is no page');
      view.evaluate_javascript(pushExpression(bridge.pushName, channel, payload), -1, null, null, null, (source, result) => {
        try {
          source.evaluate_javascript_finish(result);
        } catch (error) {
          log(`a push on ${channel} did not reach the page: ${error.message}`);
        }
      });
    },

    capturePage(path) {
      // The image holds the visible part of the page, not its scrolled-off content. A failed
      // snapshot and a failed write to the path both reject the promise.
      return new Promise((resolve, reject) => {
        view.get_snapshot(WebKit2.SnapshotRegion.VISIBLE, WebKit2.SnapshotOptions.NONE, null, (source, result) => {
          try {
            source.get_snapshot_finish(result).writeToPNG(path);
            resolve();
          } catch (error) {
            reject(error);
          }
        });
      });
    },

    setMenu(template) {
      if (!menu) throw new Error('there is no window');
      menu.set(template);
    },

    activateMenuItem(labels) {
      if (!menu) throw new Error('there is no window');
      menu.activate(labels);
    },
  };
}
