// Types of bridgeScript.js for the host's tests (the window program itself is plain JavaScript).
export function buildBridgeUserScript(parts: { bridgeScript: string; secret: string; handlerName: string; pushName: string }): string;
export function pushExpression(pushName: string, channel: string, payload: unknown): string;
export function readBridgeMessage(text: string): unknown;
