// A scripted stand-in for the server's REST interface, behind the real REST client: tests see
// exactly which operations were sent, with their query keys and form fields in order.
import { Api } from '../../api/Api';
import { Query } from '../../api/Query';

export type RestRequest = {
  operation: string;
  method: string;
  url: string;
  params: URLSearchParams;
  /** Form fields in the order they were sent. */
  form: [string, string][];
};

export type RestReply = { status?: number; body: unknown };
export type RestHandler = (request: RestRequest) => RestReply | Promise<RestReply>;

/** The select query text of a request, decoded ("%23" becomes "#"). */
export const selectText = (request: RestRequest): string => request.params.get('query') ?? '';

/** The object name a select reads. */
export const selectObject = (request: RestRequest): string => / from (\S+)/.exec(selectText(request))?.[1] ?? '';

export function fakeRest(handlers: Record<string, RestHandler> = {}) {
  const requests: RestRequest[] = [];
  const logLines: string[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const parsed = new URL(url);
    const operation = parsed.pathname.replace('/rest/api/', '');
    const form = typeof init?.body === 'string' ? [...new URLSearchParams(init.body).entries()] : [];
    const request: RestRequest = { operation, method: init?.method ?? 'GET', url, params: parsed.searchParams, form };
    requests.push(request);
    const handler = handlers[operation];
    if (!handler) return new Response(JSON.stringify({ message: `no handler for ${operation}` }), { status: 500 });
    const reply = await handler(request);
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(body, { status: reply.status ?? 200 });
  };
  const query = new Query({ hostName: () => 'www', serverDomain: 'example.test' });
  const api = new Api({ query, fetch: fetchImpl as typeof fetch, log: (line) => logLines.push(line) });
  return {
    api,
    requests,
    logLines,
    handlers,
    /** The requests of one operation. */
    sent: (operation: string) => requests.filter((r) => r.operation === operation),
  };
}
