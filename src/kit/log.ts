// Debug log: tag + value, silent in production builds unless the build turns it on.
import { config } from '../config';

const enabled = !import.meta.env.PROD || config.debugLog;

export function log(tag: string, value?: unknown): void {
  if (!enabled) return;
  if (value === undefined) console.debug(tag);
  else console.debug(tag, typeof value === 'string' ? value : safeStringify(value));
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
