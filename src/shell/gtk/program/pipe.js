// JSON lines on the protocol's own file descriptor. Standard output is shared
// with the web and network processes, so nothing of the protocol goes there.
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

const encoder = new TextEncoder();
const NEWLINE = 0x0a;
// The most one read of an answer's bytes asks for.
const CHUNK_BYTES = 1 << 20;

const isEncodedAnswer = (message) =>
  message !== null &&
  typeof message === 'object' &&
  Number.isSafeInteger(message.id) &&
  Number.isSafeInteger(message.resultBytes) &&
  message.resultBytes >= 0;

/**
 * Reads one message per line from `fd` and writes messages back on it.
 * `onMessage` gets each parsed message; `onClosed` runs once when the host's
 * end is gone (end of stream or a read error). An answer the host sent as
 * JSON text after a `resultBytes` header arrives with that text's UTF-8 as its
 * `GLib.Bytes` result, unparsed: the page parses it.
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
        if (isEncodedAnswer(message)) {
          readEncodedAnswer(message);
          return;
        }
        if (message !== undefined) onMessage(message);
      }
      readNext();
    });
  };

  // The text, gathered in a memory stream so that its bytes never pass through
  // JavaScript, then its closing newline, all read before the next line.
  const readEncodedAnswer = ({ id, resultBytes }) => {
    const text = Gio.MemoryOutputStream.new_resizable();
    let done = 0;
    const read = (count, onBytes) =>
      input.read_bytes_async(count, GLib.PRIORITY_DEFAULT, null, (stream, result) => {
        let bytes;
        try {
          bytes = stream.read_bytes_finish(result);
        } catch (error) {
          close(`reading the pipe failed: ${error.message}`);
          return;
        }
        if (bytes.get_size() === 0) {
          close('the host closed the pipe');
          return;
        }
        onBytes(bytes);
      });
    const checkNewline = () =>
      read(1, (bytes) => {
        if (bytes.toArray()[0] !== NEWLINE) {
          close('the pipe lost its framing: an answer does not end where its header says');
          return;
        }
        text.close(null);
        onMessage({ id, result: text.steal_as_bytes() });
        readNext();
      });
    const more = () => {
      if (done === resultBytes) {
        checkNewline();
        return;
      }
      read(Math.min(resultBytes - done, CHUNK_BYTES), (bytes) => {
        // A resizable memory stream takes every byte it is given, or throws when it cannot grow.
        text.write_bytes(bytes, null);
        done += bytes.get_size();
        more();
      });
    };
    more();
  };
  readNext();

  return {
    send(message) {
      if (closed) throw new Error('the pipe to the host is closed');
      output.write_all(encoder.encode(`${JSON.stringify(message)}\n`), null);
    },
  };
}
