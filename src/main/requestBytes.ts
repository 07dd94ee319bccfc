// A file's content reaches the host either as bytes (the in-memory shell) or,
// over a text transport, as `{"$bytes": base64}` in the request's bytes field.
import { BYTES_TAG } from '../bridge/contract.js';
import { isPlainObject } from '../../renderer/model/plainObject.js';

function taggedText(value: unknown): string | null {
  if (!isPlainObject(value)) return null;
  const keys = Object.keys(value);
  const text = value[BYTES_TAG];
  return keys.length === 1 && typeof text === 'string' ? text : null;
}

/** The argument with its `field` read as bytes when it holds a bytes record; anything else unchanged. */
export function readBytesArgument(argument: unknown, field: string): unknown {
  if (!isPlainObject(argument)) return argument;
  const text = taggedText(argument[field]);
  return text === null ? argument : { ...argument, [field]: Buffer.from(text, 'base64') };
}
