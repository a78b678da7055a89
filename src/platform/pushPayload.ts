// The shapes in which an opened notification reaches the app, reduced to its data fields.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseDataString(data: Record<string, unknown>): Record<string, unknown> {
  const { dataString, ...rest } = data;
  if (typeof dataString !== 'string') return rest;
  try {
    const parsed: unknown = JSON.parse(dataString);
    return isRecord(parsed) ? { ...rest, ...parsed } : rest;
  } catch {
    return rest;
  }
}

/** The identifier of the notification behind a tap, when the payload carries one. */
export function responseIdentifier(payload: unknown): string | null {
  if (!isRecord(payload) || !isRecord(payload.notification)) return null;
  const req = payload.notification.request;
  return isRecord(req) && typeof req.identifier === 'string' ? req.identifier : null;
}

/** True for a payload that stands for the user opening a notification (not only receiving it). */
export function isOpenedPayload(payload: unknown): boolean {
  return isRecord(payload) && typeof payload.actionIdentifier === 'string';
}

/**
 * The data fields of a tap: `notification.request.content.data` of a response, or the raw remote
 * message's `data`, whose fields may come packed as JSON text in `dataString`.
 */
export function notificationData(payload: unknown): Record<string, unknown> {
  if (!isRecord(payload)) return {};
  if (isRecord(payload.notification)) {
    const req = payload.notification.request;
    const content = isRecord(req) ? req.content : undefined;
    if (isRecord(content) && isRecord(content.data)) return parseDataString(content.data);
    const trigger = isRecord(req) ? req.trigger : undefined;
    const remote = isRecord(trigger) ? trigger.remoteMessage : undefined;
    if (isRecord(remote) && isRecord(remote.data)) return parseDataString(remote.data);
  }
  if (isRecord(payload.data)) return parseDataString(payload.data);
  return {};
}
