// Readers for values from the server, the storage or a query: whatever arrives, each answers
// its own type, so a malformed answer gives the screen's empty state instead of an exception.
import { parseJson } from './json';

export function asRecord(value: unknown): Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {};
}

/** A list as it came, or [] for anything that is not one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Ids and names arrive as text or number; anything else reads as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** A flag or count from storage or the server; absent or unreadable counts as 0. */
export function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A JSON query parameter (a record passed between screens); undefined when it does not parse. */
export function readJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}
