// Dispatch of the pipe protocol between the host and the window program. Each
// side is a peer: it sends requests `{id, method, params}` and answers the
// other side's with `{id, result}` or `{id, error: {code, message}}`; pushes
// are `{event, payload}`. Framing is the caller's: this module only sees
// parsed messages. The window program loads the compiled file too, so it
// uses nothing but the language and timers.

export interface WireError {
  code: string;
  message: string;
}

/**
 * The sender picks the id from its own counter, so the same number can be in use in both
 * directions at once.
 */
export type RequestMessage = { id: number; method: string; params?: unknown };
export type ResultMessage = { id: number; result: unknown };
export type ErrorMessage = { id: number; error: WireError };
export type EventMessage = { event: string; payload?: unknown };
/**
 * No member names the kind; `receive` tells it by which members are present.
 */
export type Message = RequestMessage | ResultMessage | ErrorMessage | EventMessage;

export const PEER_ERROR_CODES = Object.freeze({
  unknownMethod: 'UNKNOWN_METHOD',
  timeout: 'REQUEST_TIMEOUT',
  closed: 'CHANNEL_CLOSED',
  badMessage: 'BAD_MESSAGE',
  failed: 'REQUEST_FAILED',
});

/**
 * The code may be one of `PEER_ERROR_CODES` or a string the other side's handler error carried,
 * such as `ENOENT`, so callers cannot count on a closed set.
 */
export class PeerError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PeerError';
    this.code = code;
  }
}

/**
 * May return a value or a promise, and may throw or reject; `answer` awaits it and treats both
 * kinds of failure alike.
 */
export type MethodHandler = (params: unknown) => unknown;
export type EventListener = (payload: unknown) => void;

export interface RequestOptions {
  /** Milliseconds to wait for the answer; null waits as long as the channel lives (a dialog waits for the user). */
  timeoutMs?: number | null;
}

export interface PeerOptions {
  /**
   * May throw. A request then rejects with that error, while `emit` lets it through to its caller.
   */
  send(message: Message): void;
  /** Default wait for an answer. */
  timeoutMs?: number;
  /** A message that could not be used: malformed, an answer nobody waits for, an event nobody listens to. */
  onProblem?(description: string): void;
}

export interface Peer {
  handle(method: string, handler: MethodHandler): void;
  on(event: string, listener: EventListener): () => void;
  request(method: string, params?: unknown, options?: RequestOptions): Promise<unknown>;
  emit(event: string, payload?: unknown): void;
  /** Takes one parsed message from the framing. */
  receive(message: unknown): void;
  /** The channel is gone: every waiting request fails with `CHANNEL_CLOSED`, and so does every later one. */
  close(reason: string): void;
  readonly closed: boolean;
}

/**
 * One request still waiting for its answer. Whichever ends it (answer, timeout, failed send or
 * close) removes the entry from the map first, so a second ending finds nothing to settle.
 */
interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | null;
}

const DEFAULT_TIMEOUT_MS = 15_000;

export function createPeer(options: PeerOptions): Peer {
  const handlers = new Map<string, MethodHandler>();
  const listeners = new Map<string, Set<EventListener>>();
  const pending = new Map<number, Pending>();
  const onProblem = options.onProblem ?? ((description: string) => console.error(`[shell] ${description}`));
  const defaultTimeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let nextId = 1;
  // Null means open. The checks compare with null, so an empty reason closes the peer too.
  let closedReason: string | null = null;

  // For answers and events, which are dropped silently once the peer is closed, for instance when
  // a handler finishes late. Requests bypass it because their caller must learn of the failure.
  const send = (message: Message): void => {
    if (closedReason !== null) return;
    options.send(message);
  };

  const answer = async (id: number, method: string, params: unknown): Promise<void> => {
    const handler = handlers.get(method);
    if (!handler) {
      send({ id, error: { code: PEER_ERROR_CODES.unknownMethod, message: `unknown method ${method}` } });
      return;
    }
    try {
      const result = await handler(params);
      // JSON leaves out an undefined member, and a bare `{id}` would be no known kind of message
      // to the other side, so null stands in. The send stays inside the try so that a result that
      // cannot be encoded is answered with an error instead of leaving the caller to time out.
      send({ id, result: result === undefined ? null : result });
    } catch (error) {
      send({ id, error: toWireError(error) });
    }
  };

  const settle = (message: { id: number; result?: unknown; error?: unknown }): void => {
    const entry = pending.get(message.id);
    if (!entry) {
      onProblem(`an answer to request ${message.id}, which nobody waits for (it may have timed out)`);
      return;
    }
    // Removed before settling, so a repeated answer with the same id is reported as one nobody
    // waits for.
    pending.delete(message.id);
    if (entry.timer !== null) clearTimeout(entry.timer);
    // An error member that is present but not a proper `{code, message}`, null included, still
    // rejects the request, with `BAD_MESSAGE`.
    if ('error' in message && message.error !== undefined) {
      const error = isWireError(message.error) ? message.error : { code: PEER_ERROR_CODES.badMessage, message: 'malformed error answer' };
      entry.reject(new PeerError(error.code, error.message));
    } else {
      entry.resolve(message.result === undefined ? null : message.result);
    }
  };

  return {
    handle(method, handler) {
      // A second handler for the same method replaces the first.
      handlers.set(method, handler);
    },

    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      // A set keeps one entry per function, so a listener added twice to an event is called once
      // and the first stop function removes it.
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },

    request(method, params, requestOptions = {}) {
      if (closedReason !== null) {
        return Promise.reject(new PeerError(PEER_ERROR_CODES.closed, `${method}: ${closedReason}`));
      }
      const id = nextId++;
      // Compared with undefined because null is a real choice here, no limit; `??` would turn it
      // into the default.
      const timeoutMs = requestOptions.timeoutMs === undefined ? defaultTimeout : requestOptions.timeoutMs;
      return new Promise((resolve, reject) => {
        const entry: Pending = { method, resolve, reject, timer: null };
        if (timeoutMs !== null) {
          entry.timer = setTimeout(() => {
            pending.delete(id);
            reject(new PeerError(PEER_ERROR_CODES.timeout, `${method}: no answer within ${timeoutMs} ms`));
          }, timeoutMs);
        }
        // Registered before sending, so an answer that arrives while send is still running finds
        // its entry.
        pending.set(id, entry);
        const message: RequestMessage = params === undefined ? { id, method } : { id, method, params };
        try {
          options.send(message);
        } catch (error) {
          // Nothing was sent, so no answer will come; without this the entry and its timer would
          // stay until the timeout.
          pending.delete(id);
          if (entry.timer !== null) clearTimeout(entry.timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },

    emit(event, payload) {
      send(payload === undefined ? { event } : { event, payload });
    },

    // The order of the checks decides the kind: any message with a `method` member is a request,
    // then a text `event` makes it a push, and what remains with an id and a result or error is an
    // answer.
    receive(message) {
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        onProblem(`a message that is not an object: ${describe(message)}`);
        return;
      }
      const record = message as Record<string, unknown>;
      const id = record.id;
      // Beyond the safe integers two different ids could be read as the same number, so such an id
      // counts as missing.
      const hasId = typeof id === 'number' && Number.isSafeInteger(id);
      if ('method' in record) {
        if (!hasId || typeof record.method !== 'string') {
          if (hasId) send({ id, error: { code: PEER_ERROR_CODES.badMessage, message: 'a request needs a method name' } });
          else onProblem(`a request without an id: ${describe(message)}`);
          return;
        }
        // Not awaited, so a slow handler does not hold up later messages, and answers may leave in
        // another order than their requests came.
        void answer(id, record.method, record.params);
        return;
      }
      if (typeof record.event === 'string') {
        const set = listeners.get(record.event);
        if (!set || set.size === 0) {
          onProblem(`an event nobody listens to: ${record.event}`);
          return;
        }
        // Goes over a copy, so a listener that adds or removes listeners does not change who gets
        // this event.
        for (const listener of [...set]) {
          try {
            listener(record.payload);
          } catch (error) {
            onProblem(`the listener of ${record.event} failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
          }
        }
        return;
      }
      if (hasId && ('result' in record || 'error' in record)) {
        settle(record as { id: number; result?: unknown; error?: unknown });
        return;
      }
      onProblem(`a message of no known kind: ${describe(message)}`);
    },

    close(reason) {
      // The first reason stays; closing again changes nothing.
      if (closedReason !== null) return;
      closedReason = reason;
      // Removing the current entry while walking a Map is well defined in JavaScript and skips
      // none of the others.
      for (const [id, entry] of pending) {
        pending.delete(id);
        if (entry.timer !== null) clearTimeout(entry.timer);
        entry.reject(new PeerError(PEER_ERROR_CODES.closed, `${entry.method}: ${reason}`));
      }
    },

    // A getter, since a plain property would keep the value it had when the peer was made.
    get closed() {
      return closedReason !== null;
    },
  };
}

function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    // Only a non-empty text code is passed on; a numeric one becomes `REQUEST_FAILED`. The stack
    // stays on this side.
    return { code: typeof code === 'string' && code !== '' ? code : PEER_ERROR_CODES.failed, message: error.message };
  }
  return { code: PEER_ERROR_CODES.failed, message: String(error) };
}

function isWireError(value: unknown): value is WireError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as WireError).code === 'string' &&
    typeof (value as WireError).message === 'string'
  );
}

function describe(value: unknown): string {
  // `JSON.stringify` returns undefined for undefined itself or a function, hence the fallback.
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}
