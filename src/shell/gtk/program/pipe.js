// JSON lines on the protocol's own file descriptor. Standard output is shared
// with the web and network processes, so nothing of the protocol goes there.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

const encoder = new TextEncoder();

/**
 * Reads one message per line from `fd` and writes messages back on it.
 * `onMessage` gets each parsed message; `onClosed` runs once when the host's
 * end is gone (end of stream or a read error).
 */
export function openPipe(fd, { onMessage, onBadLine, onClosed }) {
  const input = new Gio.DataInputStream({
    base_stream: new Gio.UnixInputStream({ fd, close_fd: false }),
    close_base_stream: false,
  });
  const output = new Gio.UnixOutputStream({ fd, close_fd: false });
  let closed = false;

  const close = (reason) => {
    if (closed) return;
    closed = true;
    onClosed(reason);
  };

  const readNext = () => {
    input.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, result) => {
      let line;
      try {
        [line] = stream.read_line_finish_utf8(result);
      } catch (error) {
        close(`reading the pipe failed: ${error.message}`);
        return;
      }
      if (line === null) {
        close('the host closed the pipe');
        return;
      }
      if (line.trim() !== '') {
        let message;
        try {
          message = JSON.parse(line);
        } catch (error) {
          onBadLine(line, error);
        }
        if (message !== undefined) onMessage(message);
      }
      readNext();
    });
  };
  readNext();

  return {
    send(message) {
      if (closed) throw new Error('the pipe to the host is closed');
      output.write_all(encoder.encode(`${JSON.stringify(message)}\n`), null);
    },
  };
}
