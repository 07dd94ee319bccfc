// The web edition's realtime services; this edition has no server to talk to.
const doNothing = (): void => undefined;

export const operationManager = Object.freeze({
  init: doNothing,
  cleanup: doNothing,
  dispatch: doNothing,
});

export const webSocketService = Object.freeze({
  connect: doNothing,
  disconnect: doNothing,
  send: doNothing,
  onMessage: (): (() => void) => doNothing,
  onConnect: (): (() => void) => doNothing,
  onDisconnect: (): (() => void) => doNothing,
  isConnected: (): boolean => false,
});
