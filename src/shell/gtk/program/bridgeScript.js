// The user script that the view runs at document start in its top frame. It
// gives the host's bridge script a transport, then runs it. Built-ins are
// taken before any page script runs, so a page that replaces them later cannot
// reach the transport or read the secret; the secret appears only as text in
// this outer function, which the page never gets hold of.

/**
 * @param {{ bridgeScript: string, secret: string, handlerName: string, pushName: string }} parts
 * @returns {string} the user script's source
 */
export function buildBridgeUserScript({ bridgeScript, secret, handlerName, pushName }) {
  const head = JSON.stringify(`{"secret":${JSON.stringify(secret)},"channel":`);
  return `(function () {
'use strict';
const target = window;
const handler = target.webkit.messageHandlers[${JSON.stringify(handlerName)}];
const apply = Reflect.apply;
const bindTo = (fn, self) => apply(Function.prototype.bind, fn, [self]);
const post = bindTo(handler.postMessage, handler);
const stringify = JSON.stringify;
const parse = JSON.parse;
const then = Promise.prototype.then;
const rejected = bindTo(Promise.reject, Promise);
const defineProperty = Object.defineProperty;
const freeze = Object.freeze;
const createObject = Object.create;
const later = bindTo(target.setTimeout, target);
const toBase64 = bindTo(target.btoa, target);
const charsOf = String.fromCharCode;
const isView = ArrayBuffer.isView;
const ArrayBufferType = ArrayBuffer;
const Bytes = Uint8Array;
const subscribers = createObject(null);
// Pushes that come while nobody listens on their channel (the page's code has
// not subscribed yet, in its first moments) wait for the next listener: a menu
// command chosen then is not lost.
const waiting = createObject(null);
const MAX_WAITING = 32;
const deliver = (channel, payload) => {
  const list = subscribers[channel];
  for (let index = 0; index < list.length; index += 1) {
    try {
      apply(list[index], undefined, [payload]);
    } catch (error) {
      later(() => {
        throw error;
      }, 0);
    }
  }
};

// Bytes travel as {"$bytes": base64}; the host reads that record as bytes only
// where a request carries a file. Answers hold no bytes and are read as plain
// JSON, so a tree that holds such a record gets it back as it was.
const encodeBytes = (bytes) => {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += apply(charsOf, undefined, new Bytes(bytes.buffer, bytes.byteOffset + start, Math.min(0x8000, bytes.length - start)));
  }
  return toBase64(binary);
};
const replaceBytes = (_key, value) => {
  if (value instanceof ArrayBufferType) return { $bytes: encodeBytes(new Bytes(value)) };
  if (isView(value)) return { $bytes: encodeBytes(new Bytes(value.buffer, value.byteOffset, value.byteLength)) };
  return value;
};
const readEnvelope = (text) => parse(text);
// The page serialises a save request once and hands over its JSON text. It
// travels as it is after the message's first line (JSON text never holds a raw
// line break) and the window program parses it on its own, so the text cannot
// change the message around it.
const ENCODED_CHANNEL = 'project:save';
// Only these requests carry a file; no other needs the slower encoding that looks for bytes.
const isBytesChannel = (channel) => channel === 'media:add' || channel === 'media:replace';

const transport = freeze({
  invoke(channel, args) {
    const channelText = stringify(channel);
    if (channel === ENCODED_CHANNEL && args.length === 1 && typeof args[0] === 'string') {
      return apply(then, post(${head} + channelText + ',"args":[]}\\n' + args[0]), [readEnvelope]);
    }
    const argsText = isBytesChannel(channel) ? stringify(args, replaceBytes) : stringify(args);
    if (typeof channelText !== 'string' || typeof argsText !== 'string') {
      return rejected(new TypeError('the request cannot be sent'));
    }
    return apply(then, post(${head} + channelText + ',"args":' + argsText + '}'), [readEnvelope]);
  },
  subscribe(channel, listener) {
    const current = subscribers[channel];
    const next = [];
    if (current !== undefined) for (let index = 0; index < current.length; index += 1) next[index] = current[index];
    next[next.length] = listener;
    subscribers[channel] = next;
    const held = waiting[channel];
    if (held !== undefined) {
      waiting[channel] = undefined;
      // After the subscriber's own call has returned, to every listener there is by then.
      later(() => {
        for (let index = 0; index < held.length; index += 1) {
          if (subscribers[channel].length === 0) {
            const rest = [];
            for (let later = index; later < held.length; later += 1) rest[rest.length] = held[later];
            waiting[channel] = rest;
            return;
          }
          deliver(channel, held[index]);
        }
      }, 0);
    }
    let active = true;
    return function unsubscribe() {
      if (!active) return;
      active = false;
      const list = subscribers[channel];
      const kept = [];
      let removed = false;
      for (let index = 0; index < list.length; index += 1) {
        if (!removed && list[index] === listener) removed = true;
        else kept[kept.length] = list[index];
      }
      subscribers[channel] = kept;
    };
  },
  expose(name, value) {
    defineProperty(target, name, { value, writable: false, enumerable: true, configurable: false });
  },
});

defineProperty(target, ${JSON.stringify(pushName)}, {
  value: function deliverPush(channel, payloadText) {
    const payload = parse(payloadText);
    const list = subscribers[channel];
    if (list === undefined || list.length === 0) {
      const held = waiting[channel] === undefined ? [] : waiting[channel];
      if (held.length < MAX_WAITING) held[held.length] = payload;
      waiting[channel] = held;
      return;
    }
    deliver(channel, payload);
  },
  writable: false,
  enumerable: false,
  configurable: false,
});

(${bridgeScript})(transport);
})();
`;
}

/**
 * The window program's reading of a message the user script posted: one line
 * of JSON, and for a request given as JSON text that text on the next line,
 * parsed on its own as the request's one argument.
 * @param {string} text
 * @returns {unknown}
 */
export function readBridgeMessage(text) {
  const end = text.indexOf('\n');
  const message = JSON.parse(end === -1 ? text : text.slice(0, end));
  if (end !== -1 && message !== null && typeof message === 'object') message.args = [JSON.parse(text.slice(end + 1))];
  return message;
}

/** The expression that delivers one push to the page's listeners; absent receiver (no page yet) does nothing. */
export function pushExpression(pushName, channel, payload) {
  const receiver = `window[${JSON.stringify(pushName)}]`;
  const payloadText = JSON.stringify(JSON.stringify(payload === undefined ? null : payload));
  return `typeof ${receiver} === 'function' && ${receiver}(${JSON.stringify(channel)}, ${payloadText});`;
}
