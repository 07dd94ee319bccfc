// A peer over a socket: JSON lines framing plus dispatch, closed with the socket.
import type { Duplex } from 'node:stream';
import { attachLineChannel } from './lineFraming.js';
import { createPeer, type Peer } from './peer.js';

export function createStreamPeer(stream: Duplex, { log, timeoutMs, closedReason }: { log(message: string): void; timeoutMs?: number; closedReason: string }): Peer {
  const peer = createPeer({
    // The peer and the channel need each other, so this arrow looks `channel` up only when a
    // message goes out; sending before the channel below exists would throw.
    send: (message) => channel.send(message),
    timeoutMs,
    onProblem: log,
  });
  const channel = attachLineChannel(stream, {
    onMessage: (message) => peer.receive(message),
    onBadLine: (line) => log(`a line that is not JSON: ${line.slice(0, 200)}`),
  });
  stream.on('close', () => peer.close(closedReason));
  // Without an `error` listener Node would throw the stream's error.
  stream.on('error', (error) => log(error.message));
  return peer;
}
