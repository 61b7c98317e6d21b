// The point list of a marker category: a direct form POST (no token, no branch park, no progress), which
// reports the HTTP client's error record when no answer came.
import { mapList, type MapPointRecord } from '../../../contract/map.ts';
import type { Envelope } from '../../../contract/envelope.ts';
import { BaseApiUri } from '../../settings.ts';
import { REQUEST_TIMEOUT_MS } from '../../core/request.ts';

export interface TransportError {
  statusCode: number;
  msg: string;
}

export type PointsOutcome = { answer: Envelope<MapPointRecord[] | null> } | { error: TransportError };

export async function requestPoints(fields: { action: string; type?: string }): Promise<PointsOutcome> {
  const body = new URLSearchParams();
  body.set('action', fields.action);
  if (fields.type !== undefined) body.set('type', fields.type);
  try {
    const response = await fetch(BaseApiUri + mapList.path, {
      method: 'POST',
      body,
      headers: { Accept: 'application/json' },
      // no session either: the map is the same for everyone
      credentials: 'omit',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        return { answer: parsed as Envelope<MapPointRecord[] | null> };
      return { error: { statusCode: response.status, msg: 'the answer is not an object' } };
    } catch {
      return { error: { statusCode: response.status, msg: 'the answer is not JSON' } };
    }
  } catch (error) {
    const err = error as Error;
    return { error: { statusCode: 0, msg: err?.name === 'TimeoutError' ? 'timeout' : err?.message || String(error) } };
  }
}

/** The points of an answer: its `data` when that is a list. */
export function pointsOf(answer: Envelope<unknown>): MapPointRecord[] {
  return Array.isArray(answer.data) ? (answer.data as MapPointRecord[]) : [];
}
