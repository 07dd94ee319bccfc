/*
 * Exercises the dispatch of messages between two peers and the encoding that carries those
 * messages over a byte stream. Most dispatch tests join two peers through an in-memory pipe that
 * delivers in a microtask, so awaiting a promise is enough to see an effect arrive; two of them
 * use a lone peer with its own send function, to see raw answers and a failing send. The framing
 * tests run messages through the encoders and splitters and compare what comes out, and bring in
 * peers where an encoding failure has to become an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassThrough } from 'node:stream';
import { attachLineChannel, createLineSplitter, decodeLine, encodeFrame, encodeJson, encodeLine, MAX_MESSAGE_DEPTH } from './lineFraming.js';
import { noteJsonText } from '../jsonText.js';
import { createPeer, PeerError, type Message, type Peer } from './peer.js';

/** Two peers joined by an in-memory pipe that carries each message as JSON text, as the real pipe does. */
function createPeerPair(timeoutMs = 1_000) {
  const problems = { left: [] as string[], right: [] as string[] };
  const wire: Message[] = [];
  const carry = (to: () => Peer) => (message: Message) => {
    wire.push(message);
    // The text is made at the moment of sending, so a later change to the object does not reach
    // the receiver, and members that are undefined vanish as they would on a real pipe.
    const text = JSON.stringify(message);
    // Delivery waits until the sender's current code has finished, so a peer is not entered again
    // from inside its own send.
    queueMicrotask(() => to().receive(JSON.parse(text)));
  };
  // Each side sends only after both exist, so each may name the other before it is made.
  const left: Peer = createPeer({ send: carry(() => right), timeoutMs, onProblem: (text) => problems.left.push(text) });
  const right: Peer = createPeer({ send: carry(() => left), timeoutMs, onProblem: (text) => problems.right.push(text) });
  return { left, right, problems, wire };
}

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('peer dispatch', () => {
  it('answers requests in both directions at once', async () => {
    const { left, right } = createPeerPair();
    left.handle('double', (params) => (params as number) * 2);
    right.handle('greet', async (params) => `hello ${(params as { name: string }).name}`);
    // Both peers count their ids from 1, so two requests with id 1 are under way at once. They do
    // not mix, because a message with a method is a request and an answer is looked up among the
    // receiver's own waiting requests.
    const [doubled, greeting] = await Promise.all([right.request('double', 21), left.request('greet', { name: 'host' })]);
    expect(doubled).toBe(42);
    expect(greeting).toBe('hello host');
  });

  // The handlers cover a plain return, a rejected promise and synchronous throws, which must all
  // end as an answer. Undefined arrives as null because JSON has no form for it.
  it.each([
    ['a handler that returns nothing', () => undefined, { result: null }],
    ['a handler error with a code', () => Promise.reject(Object.assign(new Error('no such file'), { code: 'ENOENT' })), { code: 'ENOENT', message: 'no such file' }],
    ['a handler error without a code', () => { throw new Error('broken'); }, { code: 'REQUEST_FAILED', message: 'broken' }],
    ['a thrown non-error', () => { throw 'text'; }, { code: 'REQUEST_FAILED', message: 'text' }],
  ])('turns %s into an answer', async (_name, handler, expected) => {
    const { left, right } = createPeerPair();
    right.handle('work', handler as () => unknown);
    // Success and failure are both folded into plain objects, so one comparison serves the whole
    // table and a request that wrongly succeeds fails it too.
    const outcome = await left.request('work').then(
      (result) => ({ result }),
      (error: PeerError) => ({ code: error.code, message: error.message }),
    );
    expect(outcome).toEqual(expected);
  });

  it('answers an unknown method with an error instead of dropping it', async () => {
    const { left } = createPeerPair();
    // A dropped request would be rejected as well, after 1,000 ms, but with REQUEST_TIMEOUT; the
    // code is what tells the two apart.
    await expect(left.request('nothing.here')).rejects.toMatchObject({ name: 'PeerError', code: 'UNKNOWN_METHOD' });
  });

  it('times out a request nobody answers with a named error and reports the late answer', async () => {
    vi.useFakeTimers();
    const { left, right, problems } = createPeerPair(500);
    let release!: () => void;
    // The handler keeps its resolve function in `release`, so the test decides when the answer
    // leaves. It is assigned when the request is delivered, which happens while the clock is being
    // advanced.
    right.handle('slow', () => new Promise<string>((resolve) => (release = () => resolve('late'))));
    const waiting = left.request('slow');
    // The catch is attached before the clock moves; otherwise the rejection would happen with no
    // handler in place and count as unhandled.
    const outcome = waiting.catch((error: PeerError) => error);
    await vi.advanceTimersByTimeAsync(500);
    expect(await outcome).toMatchObject({ code: 'REQUEST_TIMEOUT', message: 'slow: no answer within 500 ms' });
    release();
    // Advancing by nothing still lets pending microtasks run, which carries the late answer back
    // to the left peer.
    await vi.advanceTimersByTimeAsync(0);
    expect(problems.left).toEqual([expect.stringContaining('nobody waits for')]);
  });

  it('waits without a limit when asked to, until the channel closes', async () => {
    vi.useFakeTimers();
    const { left, right } = createPeerPair(500);
    right.handle('dialog', () => new Promise(() => undefined));
    const outcome = left.request('dialog', undefined, { timeoutMs: null }).catch((error: PeerError) => error);
    // Far beyond the pair's default of 500 ms, so a null limit mistaken for the default would
    // already have failed with REQUEST_TIMEOUT.
    await vi.advanceTimersByTimeAsync(60_000);
    left.close('the window program ended');
    expect(await outcome).toMatchObject({ code: 'CHANNEL_CLOSED', message: 'dialog: the window program ended' });
    await expect(left.request('again')).rejects.toMatchObject({ code: 'CHANNEL_CLOSED' });
  });

  it('delivers events to every listener and reports an event nobody listens to', async () => {
    const { left, right, problems } = createPeerPair();
    const seen: unknown[] = [];
    const stop = right.on('menu.click', (payload) => seen.push(payload));
    const stopBroken = right.on('menu.click', () => {
      throw new Error('listener broke');
    });
    left.emit('menu.click', { id: 3 });
    left.emit('window.closed');
    // Both deliveries were queued before this await, so they have run by the time the test goes
    // on.
    await Promise.resolve();
    stop();
    stopBroken();
    // Registered after both earlier listeners were removed, so it must see id 4 but not id 3, and
    // the removed ones must stay silent.
    right.on('menu.click', (payload) => seen.push(['later', payload]));
    left.emit('menu.click', { id: 4 });
    await Promise.resolve();
    expect(seen).toEqual([{ id: 3 }, ['later', { id: 4 }]]);
    // The first report may carry a whole stack trace, so just its beginning is matched. The
    // failing listener did not keep the other one from getting its payload.
    expect(problems.right).toEqual([
      expect.stringContaining('the listener of menu.click failed: Error: listener broke'),
      'an event nobody listens to: window.closed',
    ]);
  });

  it('answers a malformed request that has an id and reports what cannot be answered', async () => {
    const sent: Message[] = [];
    const problems: string[] = [];
    const peer = createPeer({ send: (message) => sent.push(message), onProblem: (text) => problems.push(text) });
    // Its id gives the error answer somewhere to go. The next three messages offer no request to
    // answer: a bare text, a method without an id, and an id with neither method, event, result
    // nor error.
    peer.receive({ id: 7, method: 42 });
    peer.receive('text');
    peer.receive({ method: 'x' });
    peer.receive({ id: 8 });
    expect(sent).toEqual([{ id: 7, error: { code: 'BAD_MESSAGE', message: 'a request needs a method name' } }]);
    expect(problems).toEqual([
      'a message that is not an object: "text"',
      'a request without an id: {"method":"x"}',
      'a message of no known kind: {"id":8}',
    ]);
  });

  it('fails a request at once when the message cannot be sent', async () => {
    // No timeout is given, so the default of 15 seconds applies and the rejection has to come from
    // the throw itself.
    const peer = createPeer({
      send: () => {
        throw new Error('pipe broken');
      },
    });
    await expect(peer.request('x')).rejects.toThrow('pipe broken');
  });
});

describe('JSON lines framing', () => {
  it('joins lines split across chunks, multi-byte characters included', () => {
    const lines: string[] = [];
    const splitter = createLineSplitter((line) => lines.push(line));
    const bytes = Buffer.from(encodeLine({ event: 'title', payload: 'Древо 家谱' }) + encodeLine({ event: 'b' }));
    // In UTF-8 a Cyrillic letter takes two bytes and a Chinese character three, so steps of five
    // bytes can end inside a character. Decoding chunk by chunk without keeping the remainder
    // would garble it.
    for (let index = 0; index < bytes.length; index += 5) splitter.push(bytes.subarray(index, index + 5));
    splitter.end();
    expect(lines.map((line) => JSON.parse(line))).toEqual([{ event: 'title', payload: 'Древо 家谱' }, { event: 'b' }]);
  });

  // Wraps a leaf in lists and objects by turns: three levels give `[{ inner: ['leaf'] }]`. The
  // loop builds from the inside out, so even 100,000 levels need no deep call stack here.
  const nested = (levels: number): unknown => {
    let value: unknown = 'leaf';
    for (let level = 0; level < levels; level += 1) value = level % 2 === 0 ? [value] : { inner: value };
    return value;
  };

  // The nested value sits inside the message object, which adds a level of its own, so the passing
  // case stays a little below the limit.
  it.each([
    ['within the limit', MAX_MESSAGE_DEPTH - 2, true],
    ['3,000 levels deep', 3000, false],
    ['100,000 levels deep', 100_000, false],
  ])('encodes a message %s or refuses it with a clear error', (_label, levels, encodes) => {
    const message = { id: 1, result: nested(levels) } as Message;
    if (encodes) expect(decodeLine(encodeLine(message))).toEqual(message);
    else expect(() => encodeLine(message)).toThrow(`the message nests deeper than ${MAX_MESSAGE_DEPTH} levels and cannot be sent`);
  });

  it('answers a request whose result cannot be encoded with that error instead of none', async () => {
    const peers = {} as { left: Peer; right: Peer };
    const carry = (to: () => Peer) => (message: Message) => {
      // Encoding happens inside send, so its error reaches the answering peer while it still
      // handles the request. That peer then sends a second, small message with the error under the
      // same id.
      const line = encodeLine(message);
      queueMicrotask(() => to().receive(decodeLine(line)));
    };
    peers.left = createPeer({ send: carry(() => peers.right), timeoutMs: 1_000 });
    peers.right = createPeer({ send: carry(() => peers.left), timeoutMs: 1_000 });
    peers.right.handle('open', () => nested(3000));
    await expect(peers.left.request('open')).rejects.toMatchObject({ message: expect.stringContaining('cannot be sent') });
  });

  it('drops a line longer than the limit, across chunks, and goes on with the next', () => {
    const lines: string[] = [];
    const tooLong = vi.fn();
    const splitter = createLineSplitter((line) => lines.push(line), { maxLineLength: 10, onTooLong: tooLong });
    // The run of x is 6 + 8 + 4 = 18 characters over three chunks, past the limit of 10, and must
    // be reported once rather than per chunk. The last line has exactly 10 characters and is kept,
    // so the limit is inclusive.
    for (const chunk of ['ok\nxxxxxx', 'xxxxxxxx', 'xxxx\nnext', '\n0123456789\n']) splitter.push(chunk);
    splitter.end();
    expect(lines).toEqual(['ok', 'next', '0123456789']);
    expect(tooLong).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['several-byte characters and a line break', { ok: true, value: 'Древо 家谱 😀\nи дальше' }],
    ['no value', undefined],
  ])('sends an encoded answer with %s as its exact UTF-8 bytes after the header line', (_label, value) => {
    // A second message follows directly, so a wrong byte count in the first header would also
    // spoil the reading of what comes after it.
    const bytes = Buffer.concat([...encodeFrame({ id: 7, result: encodeJson(value) }), ...encodeFrame({ event: 'next' })].map((piece) => Buffer.from(piece)));
    const headerEnd = bytes.indexOf(0x0a);
    const header = JSON.parse(bytes.subarray(0, headerEnd).toString('utf8')) as { id: number; resultBytes: number };
    expect(header.id).toBe(7);
    // `resultBytes` counts the answer's bytes without the line break behind them, so this is the
    // position of that break.
    const textEnd = headerEnd + 1 + header.resultBytes;
    expect(JSON.parse(bytes.subarray(headerEnd + 1, textEnd).toString('utf8'))).toEqual(value ?? null);
    expect(bytes[textEnd]).toBe(0x0a);
    expect(JSON.parse(bytes.subarray(textEnd + 1).toString('utf8'))).toEqual({ event: 'next' });
  });

  describe('an answer holding a value whose text was noted', () => {
    const answerText = (value: unknown): string => {
      const bytes = Buffer.concat(encodeFrame({ id: 1, result: encodeJson(value) }).map((piece) => Buffer.from(piece)));
      const headerEnd = bytes.indexOf(0x0a);
      const { resultBytes } = JSON.parse(bytes.subarray(0, headerEnd).toString('utf8')) as { resultBytes: number };
      // Header, its line break, the answer and one closing break must make up the whole frame,
      // with nothing left over.
      expect(bytes.length).toBe(headerEnd + 1 + resultBytes + 1);
      return bytes.subarray(headerEnd + 1, headerEnd + 1 + resultBytes).toString('utf8');
    };
    // A note that differs from its value shows which of the two was sent.
    const noted = (value: object, text: string, depth = 1): object => {
      noteJsonText(value, { bytes: Buffer.from(text, 'utf8'), depth });
      return value;
    };

    it('carries the noted text in its place, once', () => {
      const tree = noted({ name: 'как было' }, '{"name":"Древо 家谱 😀"}');
      const answer = { ok: true, value: { dir: '/д', tree, list: [1] } };
      expect(JSON.parse(answerText(answer))).toEqual({ ok: true, value: { dir: '/д', tree: { name: 'Древо 家谱 😀' }, list: [1] } });
      // Encoding must leave the value itself alone. The next check encodes it again and gets the
      // value's own name, since the note was used up the first time; the order of these checks
      // therefore matters.
      expect(answer.value.tree).toEqual({ name: 'как было' });
      expect(JSON.parse(answerText(answer))).toEqual(answer);
    });

    it.each<[string, (tree: object) => unknown]>([
      ['in a list', (tree) => ({ ok: true, value: [tree] })],
      ['as the answer itself', (tree) => tree],
    ])('finds it %s', (_label, wrap) => {
      expect(JSON.parse(answerText(wrap(noted({}, '{"noted":true}'))))).toEqual(wrap({ noted: true }));
    });

    it('looks no deeper than the members of the answer\'s value', () => {
      // The noted tree is a member of `project`, one step below the members of `value`, so its
      // note is passed over and the current name is sent.
      const answer = { ok: true, value: { project: { tree: noted({ name: 'как было' }, '{"name":"другое"}') } } };
      expect(JSON.parse(answerText(answer))).toEqual(answer);
    });

    it('refuses a noted text that nests deeper than a message may', () => {
      // The text `{}` is shallow, so the refusal can come from nothing but the depth stated in the
      // note, together with the two objects around the tree.
      const tree = noted({}, '{}', MAX_MESSAGE_DEPTH - 1);
      expect(() => encodeJson({ ok: true, value: { tree } })).toThrow(`the message nests deeper than ${MAX_MESSAGE_DEPTH} levels and cannot be sent`);
    });
  });

  it('refuses to encode an answer deeper than a message may be', () => {
    expect(() => encodeJson(nested(3000))).toThrow(`the message nests deeper than ${MAX_MESSAGE_DEPTH} levels and cannot be sent`);
  });

  it('keeps a line break inside a text within its message', () => {
    // A line ending in its one line break splits into the text and an empty piece. A raw break
    // inside the payload would make three.
    expect(encodeLine({ event: 'x', payload: 'a\nb\u2028c' }).split('\n')).toHaveLength(2);
  });

  it('reports a line that is not JSON and goes on with the next', async () => {
    const stream = new PassThrough();
    const messages: unknown[] = [];
    const bad: string[] = [];
    attachLineChannel(stream, { onMessage: (message) => messages.push(message), onBadLine: (line) => bad.push(line) });
    // The last line has no line break, so it is complete only when the stream ends; the checks
    // wait for that.
    stream.write('not json\n{"event":"ok"}\n{"event":"last"}');
    stream.end();
    await new Promise((resolve) => stream.on('end', resolve));
    expect(bad).toEqual(['not json']);
    expect(messages).toEqual([{ event: 'ok' }, { event: 'last' }]);
  });
});
