import type { FastifyServerOptions } from 'fastify';

/** The most characters of a query's `ids` list that a log line holds. */
const MAX_LOGGED_IDS = 200;

/** A request address with every `ids` value cut to {@link MAX_LOGGED_IDS} characters: a list can be tens of kilobytes. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0 || url.length - query <= MAX_LOGGED_IDS) return url;
  const parts = url.slice(query + 1).split('&').map((part) => {
    const equals = part.indexOf('=');
    if (equals < 0 || part.length - equals - 1 <= MAX_LOGGED_IDS || _decoded(part.slice(0, equals)) !== 'ids') return part;
    return `${part.slice(0, equals + 1 + MAX_LOGGED_IDS)}…(${part.length - equals - 1 - MAX_LOGGED_IDS} more)`;
  });
  return `${url.slice(0, query)}?${parts.join('&')}`;
}

function _decoded(key: string): string {
  try {
    return decodeURIComponent(key.replaceAll('+', ' '));
  } catch {
    return key;
  }
}

/** Request ids counted from one, the same for the requests that the fast path answers and for Fastify's. */
export function requestIds(): () => string {
  let last = 0;
  return () => `req-${(++last).toString(36)}`;
}

/**
 * Fastify's pino logger writing one JSON line per event to `stream`. A request is logged by its method
 * and shortened address only: a whole query, headers and addresses stay out of the log.
 */
export function loggerOptions(stream: { write(line: string): void }): NonNullable<FastifyServerOptions['logger']> {
  return {
    stream,
    serializers: {
      req: (request: { method?: string; url?: string }) => ({ method: request.method, url: loggedUrl(request.url ?? '') }),
      res: (response: { statusCode: number }) => ({ statusCode: response.statusCode }),
    },
  };
}
