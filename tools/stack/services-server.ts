/*
 * Answers the stack's HTTP endpoints on the loopback address: the tracking page, the recorded
 * forms and events, courier changes, stopping and starting the database, and direct reads and
 * writes of its data. A table keyed by method and path is built once at start; each request is
 * looked up in it, checked for being local, then handed to its handler. Handlers keep no state of
 * their own and act through `StackControl`. They report failure by throwing, and one catch per
 * request turns that into the error answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { assertCourierList, isCourierEntry } from './couriers';
import type { CourierAdmin } from './courier-admin';
import { parseDatabasePath } from './database-path';
import {
  HttpError,
  LIST_BODY_LIMIT,
  SMALL_BODY_LIMIT,
  readBody,
  readJson,
  sendError,
  sendHtml,
  sendJson,
} from './http-exchange';
import { isLocalRequest } from './loopback';
import { STACK_HOST, explainListenError, type PortSetting } from './ports';
import { formFields, type StackRecords } from './stack-records';
import { TRACKING_PAGE_PATH, trackingPage, trackingResultPage } from './tracking-pages';

/** What the services server may do to the rest of the stack. */
export interface StackControl {
  readonly records: StackRecords;
  readonly couriers: CourierAdmin;
  stopDatabase(): Promise<void>;
  startDatabase(): Promise<void>;
  readonly databaseRunning: boolean;
  readData(path: string): Promise<unknown>;
  writeData(path: string, value: unknown): Promise<void>;
  reset(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void>;

function routes(stack: StackControl): Map<string, Handler> {
  // Taken out once for the server's lifetime, so a reset has to empty or restore these same
  // objects; handlers would go on using the old ones if they were replaced.
  const { records, couriers } = stack;
  // Takes the promise itself, so nothing is sent until the date is known and a failed change
  // rejects through the handler.
  const answerDate = async (response: ServerResponse, date: Promise<number>) =>
    sendJson(response, 200, { date: await date });
  // Reads `databaseRunning` from `stack` at each answer; destructured above, it would stay at its
  // value from server start.
  const answerDatabaseState = (response: ServerResponse) =>
    sendJson(response, 200, { running: stack.databaseRunning });

  return new Map<string, Handler>([
    [`GET ${TRACKING_PAGE_PATH}`, async (_request, response) => sendHtml(response, 200, trackingPage())],
    [
      `POST ${TRACKING_PAGE_PATH}`,
      async (request, response) => {
        const rawBody = (await readBody(request, SMALL_BODY_LIMIT)).toString('utf8');
        const contentType = request.headers['content-type'] ?? null;
        const fields = formFields(rawBody, contentType);
        // Recorded before the page is sent, so a client that has its answer will find the form in
        // the list.
        records.addTrackingForm({ rawBody, contentType, fields });
        sendHtml(response, 200, trackingResultPage(fields));
      },
    ],
    [
      'GET /__stack/tracking-forms',
      async (_request, response) => sendJson(response, 200, records.trackingForms()),
    ],
    [
      'DELETE /__stack/tracking-forms',
      async (_request, response) => {
        records.clearTrackingForms();
        sendJson(response, 200, []);
      },
    ],
    [
      'GET /__stack/analytics',
      async (_request, response) => sendJson(response, 200, records.analyticsEvents()),
    ],
    [
      'POST /__stack/analytics',
      async (request, response) => {
        const event = parseAnalyticsEvent(await readJson(request));
        records.addAnalyticsEvent(event);
        sendJson(response, 201, event);
      },
    ],
    [
      'DELETE /__stack/analytics',
      async (_request, response) => {
        records.clearAnalyticsEvents();
        sendJson(response, 200, []);
      },
    ],
    [
      'POST /__stack/couriers',
      async (request, response) => {
        const change = await readJson(request, LIST_BODY_LIMIT);
        // `applyCourierChange` may throw before it returns a promise; inside this async handler
        // that becomes a rejection like the others.
        await answerDate(response, applyCourierChange(couriers, change));
      },
    ],
    [
      'POST /__stack/couriers/reset',
      async (_request, response) => answerDate(response, couriers.restoreSeed()),
    ],
    [
      'POST /__stack/couriers/bump-date',
      async (_request, response) => answerDate(response, couriers.bumpDate()),
    ],
    [
      'POST /__stack/database/stop',
      async (_request, response) => {
        await stack.stopDatabase();
        answerDatabaseState(response);
      },
    ],
    [
      'POST /__stack/database/start',
      async (_request, response) => {
        await stack.startDatabase();
        answerDatabaseState(response);
      },
    ],
    ['GET /__stack/database', async (_request, response) => answerDatabaseState(response)],
    [
      'GET /__stack/data',
      async (_request, response, url) => sendJson(response, 200, await stack.readData(dataPath(url))),
    ],
    [
      'PUT /__stack/data',
      async (request, response, url) => {
        // The path is checked before the body is read, so a bad path is refused without a write.
        // The answer is read back from the database, not echoed from the request.
        const path = dataPath(url);
        await stack.writeData(path, await readJson(request, LIST_BODY_LIMIT));
        sendJson(response, 200, await stack.readData(path));
      },
    ],
    [
      'POST /__stack/reset',
      async (_request, response) => {
        await stack.reset();
        sendJson(response, 200, { reset: true });
      },
    ],
  ]);
}

/**
 * Returns just `name` and `params`, dropping other properties. A body of `null` passes the
 * optional chaining and fails the name check. Arrays and `null` need their own tests because
 * `typeof` calls both `object`.
 */
function parseAnalyticsEvent(value: unknown): { name: string; params: Record<string, unknown> } {
  const event = value as { name?: unknown; params?: unknown } | null;
  const params = event?.params;
  if (typeof event?.name !== 'string' || event.name === '') {
    throw new HttpError(400, 'An analytics event needs a text "name".');
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new HttpError(400, 'An analytics event needs "params", a JSON object.');
  }
  return { name: event.name, params: params as Record<string, unknown> };
}

/**
 * Exactly one of `list` and `add` must be present, so `{}` and a body with both end at the last
 * throw. Only `undefined` counts as absent: `{"list": null}` still goes to the list check.
 */
function applyCourierChange(couriers: CourierAdmin, change: unknown): Promise<number> {
  const { list, add } = (change ?? {}) as { list?: unknown; add?: unknown };
  if (list !== undefined && add === undefined) {
    try {
      assertCourierList(list);
    } catch (error) {
      // Gives the check's error a status of 400 and keeps its message for the caller.
      throw new HttpError(400, (error as Error).message);
    }
    return couriers.replaceList(list);
  }
  if (add !== undefined && list === undefined) {
    if (!isCourierEntry(add)) throw new HttpError(400, '"add" must be an object with a text "name".');
    return couriers.add(add);
  }
  throw new HttpError(400, 'Send either { "list": [...] } or { "add": { "name": "..." } }.');
}

/**
 * `searchParams` has already undone the percent-encoding. A missing `path` is passed on as an
 * empty string, leaving the decision to the parser.
 */
function dataPath(url: URL): string {
  try {
    return parseDatabasePath(url.searchParams.get('path') ?? '');
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
}

export interface ServicesServer {
  readonly port: number;
  close(): Promise<void>;
}

export async function startServicesServer(
  setting: PortSetting,
  stack: StackControl,
): Promise<ServicesServer> {
  const table = routes(stack);
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${STACK_HOST}`);
    // `pathname` leaves out the query, so `/__stack/data?path=/x` is found under `GET
    // /__stack/data`. The match is exact, trailing slash included.
    const handler = table.get(`${request.method} ${url.pathname}`);
    const answer = async () => {
      // Comes before the lookup result is used, so a request from elsewhere gets 403 for unknown
      // paths too.
      if (!isLocalRequest(request)) throw new HttpError(403, 'Only this machine may use the stack.');
      if (!handler) {
        // The space in front makes the whole path match: `GET /__stack/reset` finds the key `POST
        // /__stack/reset` and gives 405, while `/reset` matches no key and gives 404.
        const known = [...table.keys()].some((key) => key.endsWith(` ${url.pathname}`));
        throw new HttpError(known ? 405 : 404, known ? 'Method not allowed.' : 'Not found.');
      }
      await handler(request, response, url);
    };
    answer().catch((error: unknown) => sendError(response, error));
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen arrives as an event, not as a throw, so this listener is what lets startup
    // reject, with a message naming the variable to change.
    server.once('error', (error) => reject(explainListenError(error, setting)));
    server.listen({ port: setting.port, host: STACK_HOST, exclusive: true }, () => resolve());
  });
  return {
    port: setting.port,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing first stops new connections; ending the open ones then lets the callback run,
        // since an idle keep-alive connection could delay it. Requests still in progress are cut
        // off.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
