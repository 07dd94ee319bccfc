// The system browser and the file manager.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

export function openExternal(url) {
  return new Promise((resolve, reject) => {
    Gio.AppInfo.launch_default_for_uri_async(url, null, null, (_source, result) => {
      try {
        Gio.AppInfo.launch_default_for_uri_finish(result);
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** Shows the item selected in the file manager over D-Bus; without a bus or a file manager that offers it, opens its folder. */
export async function showItemInFolder(path, log) {
  const uri = Gio.File.new_for_path(path).get_uri();
  try {
    await callFileManager(uri);
    return;
  } catch (error) {
    log(`the file manager could not show ${path} (${error.message}); opening its folder`);
  }
  await openExternal(Gio.File.new_for_path(GLib.path_get_dirname(path)).get_uri());
}

function callFileManager(uri) {
  return new Promise((resolve, reject) => {
    let bus;
    try {
      bus = Gio.bus_get_sync(Gio.BusType.SESSION, null);
    } catch (error) {
      reject(error);
      return;
    }
    bus.call(
      'org.freedesktop.FileManager1',
      '/org/freedesktop/FileManager1',
      'org.freedesktop.FileManager1',
      'ShowItems',
      new GLib.Variant('(ass)', [[uri], '']),
      null,
      Gio.DBusCallFlags.NONE,
      5000,
      null,
      (connection, result) => {
        try {
          connection.call_finish(result);
          resolve();
        } catch (error) {
          reject(error);
        }
      },
    );
  });
}
