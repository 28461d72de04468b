/*
 * Drives the services server of a running stack over real HTTP and reads the results back over
 * HTTP too, so each test sees what another process would see. The port comes from vitest's
 * injected `stackPorts`, and the tests share that one stack, which is why a reset goes before each
 * of them. Most tests send a request through `call`, `postForm` or `rawHttp`, then compare whole
 * recorded lists or whole database branches, which also shows that nothing extra was stored.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { SEED_UPDATE_DATE, loadSeedCouriers, type CourierEntry } from './couriers';
import type { AnalyticsEvent, TrackingForm } from './stack-records';
import { signedInClient, watchUntil } from './testing/firebase-clients';
import { rawHttp } from './testing/raw-http';

const port = () => inject('stackPorts').services;
const url = (path: string) => `http://127.0.0.1:${port()}${path}`;
const seed = loadSeedCouriers();
const FORM = 'application/x-www-form-urlencoded';

/**
 * Parses the answer as JSON whatever its status, so it suits endpoints whose errors are JSON as
 * well; the HTML tracking page has to go through `fetch` or `postForm`. Leaving `body` out sends
 * neither a body nor a content type, while `null` would be sent as the JSON text `null`.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(url(path), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Takes the body as finished text, so a test controls its exact characters, and names the content
 * type because `fetch` would otherwise label a string as plain text.
 */
const postForm = (body: string, contentType: string) =>
  fetch(url('/2_2_0/dataSender.php'), { method: 'POST', headers: { 'content-type': contentType }, body });

/**
 * Encoding keeps a `#` or `&` inside the `path` parameter instead of ending it. The status is
 * dropped, so tests about refusals use `call` directly.
 */
const readData = async (path: string) =>
  (await call('GET', `/__stack/data?path=${encodeURIComponent(path)}`)).json;

// The tests compare complete lists and the complete courier branch, so they need empty records and
// seed data at the start, whatever the test before them left.
beforeEach(async () => {
  await call('POST', '/__stack/reset');
});

describe('tracking stand-in', () => {
  it('answers GET with the tracking page, which holds the container', async () => {
    const response = await fetch(url('/2_2_0/dataSender.php'));

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The container is what tells this page from the result page, which must not have it.
    expect(await response.text()).toMatch(/<div id="container">/);
  });

  // Encoded the way a form submission is: the tracking number `AB\12 34` travels as `AB%5C12+34`,
  // and the `&` in the name as `%26`, so it does not split the field.
  const appForm = new URLSearchParams([
    ['jwt', 'local-stack-tracking-token'],
    ['name', `O'Brien & <Co> "Express"`],
    ['trackingNo', 'AB\\12 34'],
    ['trackingType', 'refno'],
    ['uid', 'blank'],
  ]).toString();

  // Each case pairs the body as sent with the fields expected from it. `=nameless` gives a pair
  // with an empty name, `b` keeps both of its values in place, and `%2B1+2` decodes to `+1 2`. The
  // text body gives no fields although it contains an equals sign, because the content type
  // decides.
  it.each([
    {
      form: "the app's form, with characters special to markup",
      contentType: FORM,
      rawBody: appForm,
      fields: [
        ['jwt', 'local-stack-tracking-token'],
        ['name', `O'Brien & <Co> "Express"`],
        ['trackingNo', 'AB\\12 34'],
        ['trackingType', 'refno'],
        ['uid', 'blank'],
      ],
    },
    {
      form: 'repeated names, empty values and a nameless field, in body order',
      contentType: `${FORM}; charset=UTF-8`,
      rawBody: 'b=1&a=&b=2&=nameless&trackingNo=',
      fields: [
        ['b', '1'],
        ['a', ''],
        ['b', '2'],
        ['', 'nameless'],
        ['trackingNo', ''],
      ],
    },
    {
      form: 'UTF-8 letters and plus signs for spaces',
      contentType: FORM,
      rawBody: 'name=%C3%98rsted+Kur%C3%A9r&trackingNo=%2B1+2',
      fields: [
        ['name', 'Ørsted Kurér'],
        ['trackingNo', '+1 2'],
      ],
    },
    {
      form: 'a body that is no URL-encoded form',
      contentType: 'text/plain',
      rawBody: 'name=x\r\n',
      fields: [],
    },
  ])(
    'records $form exactly and answers a page without the container',
    async ({ contentType, rawBody, fields }) => {
      const response = await postForm(rawBody, contentType);
      const page = await response.text();

      expect(response.status).toBe(200);
      const recorded = (await call('GET', '/__stack/tracking-forms')).json as TrackingForm[];
      // The raw body must come back undecoded, line ending included, and the one-element list
      // shows that the form was stored once.
      expect(recorded).toEqual([{ rawBody, contentType, fields }]);
      expect(page).not.toMatch(/id="container"/);
      expect(page).toMatch(/<a id="track-again" href="\/2_2_0\/dataSender\.php">/);
      // Only the first case carries `<Co>`; unescaped, it would reach the page as a tag.
      expect(page).not.toMatch(/<Co>/);
      for (const [name, value] of fields) {
        expect(page).toContain(`<dt>${escape(name)}</dt><dd>${escape(value)}</dd>`);
      }
    },
  );

  // Each post is awaited before the next, which is what makes the arrival order predictable.
  it('lists the forms in arrival order until DELETE clears them', async () => {
    await postForm('n=1', FORM);
    await postForm('n=2', FORM);

    const listed = (await call('GET', '/__stack/tracking-forms')).json as TrackingForm[];
    expect(listed.map((form) => form.rawBody)).toEqual(['n=1', 'n=2']);
    expect(await call('DELETE', '/__stack/tracking-forms')).toEqual({ status: 200, json: [] });
    expect((await call('GET', '/__stack/tracking-forms')).json).toEqual([]);
  });
});

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. The page's own escaping must agree character for character, down to `&#39;` for an
 * apostrophe.
 */
function escape(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

describe('analytics stand-in', () => {
  it('records events in order until DELETE clears them', async () => {
    const events: AnalyticsEvent[] = [
      { name: 'search_term', params: { companyName: 'Blue Dart', trackingType: 'waybill' } },
      { name: 'TrackingAd', params: { shown: 'false' } },
    ];
    for (const event of events) expect((await call('POST', '/__stack/analytics', event)).status).toBe(201);

    expect((await call('GET', '/__stack/analytics')).json).toEqual(events);
    await call('DELETE', '/__stack/analytics');
    expect((await call('GET', '/__stack/analytics')).json).toEqual([]);
  });

  // The bodies are raw text because `call` would turn them into valid JSON with a JSON content
  // type. The last case is a well-formed event refused for its content type alone, hence 415 and
  // not 400.
  it.each([
    ['no name', '{"params":{}}', 'application/json', 400],
    ['an empty name', '{"name":"","params":{}}', 'application/json', 400],
    ['no params', '{"name":"SHARE"}', 'application/json', 400],
    ['params as an array', '{"name":"SHARE","params":[]}', 'application/json', 400],
    ['no JSON at all', 'name=SHARE', 'application/json', 400],
    ['JSON sent as text', '{"name":"SHARE","params":{}}', 'text/plain', 415],
  ])('refuses an event with %s', async (_case, body, contentType, status) => {
    const response = await fetch(url('/__stack/analytics'), {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });

    expect(response.status).toBe(status);
    expect((await call('GET', '/__stack/analytics')).json).toEqual([]);
  });
});

describe('courier admin', () => {
  it('appends an entry and then bumps the date, and a watching client sees the longer list', async () => {
    const { auth, database } = inject('stackPorts');
    const client = await signedInClient(`http://127.0.0.1:${auth}`, database);
    try {
      // The watch is set up before the change is posted and awaited only afterwards. The seed list
      // is one entry too short for the condition, so the first value the client gets cannot
      // satisfy it.
      const arrived = watchUntil(
        client.database,
        '/2_0_0/list',
        (list: unknown[]) => list.length === seed.length + 1,
      );
      const { status, json } = await call('POST', '/__stack/couriers', {
        add: { name: 'Nordic Parcel Express' },
      });

      expect(status).toBe(200);
      const { date } = json as { date: number };
      expect(date).toBeGreaterThan(SEED_UPDATE_DATE);
      expect((await arrived).at(-1)).toEqual({ name: 'Nordic Parcel Express' });
      // The date in the answer must be the one stored, not merely a newer one.
      expect(await readData('/2_0_0/updateDate')).toEqual({ date });
    } finally {
      // Runs after a failed expectation too, so the client does not outlive the test.
      await client.close();
    }
  });

  // Two quick posts can fall within the same millisecond, so a bare clock reading could repeat;
  // the second date must still be strictly greater. The nested `extra` value shows that fields
  // beyond the name survive the round trip.
  it('replaces the list, with a new date each time even within one millisecond', async () => {
    const list: CourierEntry[] = [{ name: 'Only Courier', country: 'NZ', extra: { nested: [1, 2] } }];
    const first = (await call('POST', '/__stack/couriers', { list })).json as { date: number };
    const second = (await call('POST', '/__stack/couriers', { list })).json as { date: number };

    expect(second.date).toBeGreaterThan(first.date);
    expect(await readData('/2_0_0/list')).toEqual(list);
  });

  it('bumps the date alone, and resets list and date to the seed', async () => {
    const bumped = (await call('POST', '/__stack/couriers/bump-date')).json as { date: number };
    expect(await readData('/2_0_0/updateDate/date')).toBe(bumped.date);
    expect(await readData('/2_0_0/list')).toEqual(seed);

    await call('POST', '/__stack/couriers', { add: { name: 'Gone After Reset' } });
    expect(await call('POST', '/__stack/couriers/reset')).toEqual({
      status: 200,
      json: { date: SEED_UPDATE_DATE },
    });
    // Reading the whole branch checks list and date together and would reveal a stray sibling.
    expect(await readData('/2_0_0')).toEqual({ list: seed, updateDate: { date: SEED_UPDATE_DATE } });
  });

  // In the fourth case the first entry is valid and the second is not, so the final read also
  // shows that a list is refused whole, never stored in part.
  it.each([
    ['neither list nor add', {}],
    ['both list and add', { list: [], add: { name: 'x' } }],
    ['a list that is no array', { list: { name: 'x' } }],
    ['a list entry without a name', { list: [{ name: 'a' }, { website: 'x' }] }],
    ['an entry whose name is no text', { add: { name: 7 } }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    expect((await call('POST', '/__stack/couriers', body)).status).toBe(400);
    expect(await readData('/2_0_0')).toEqual({ list: seed, updateDate: { date: SEED_UPDATE_DATE } });
  });
});

describe('database data endpoints', () => {
  it('write and read any path around the rules', async () => {
    const record = { email: 'a@b.c', courierName: { k1: { Status: 'Under Review' } } };

    expect(await call('PUT', '/__stack/data?path=/2_0_0/feedback/u1', record)).toEqual({
      status: 200,
      json: record,
    });
    // Reads the parent of the written path, so the record must sit under `u1` and have no
    // neighbours.
    expect(await readData('/2_0_0/feedback')).toEqual({ u1: record });
  });

  // The Realtime Database does not allow `.`, `#`, `$`, `[` or `]` in keys, so these paths must
  // end in a 400.
  it.each(['/2_0_0/a.b', '/x#y', '/list[0]', '/$key'])('refuse the path %s', async (path) => {
    expect((await call('GET', `/__stack/data?path=${encodeURIComponent(path)}`)).status).toBe(400);
  });
});

describe('requests to the services', () => {
  // `rawHttp` lets a case set `Host` and `Origin` itself. Either header alone is enough for a
  // refusal: the second case sends no `Origin` of its own and still gets 403 for its host name.
  it.each([
    ['a page of another site', { origin: 'https://evil.example' }, 403],
    ['a name that only points at this machine', { host: 'evil.example' }, 403],
    ['the app on 127.0.0.1', { origin: 'http://127.0.0.1:4200' }, 200],
    ['the app on localhost', { origin: 'http://localhost:4200', host: 'localhost' }, 200],
  ])('from %s are answered with %s', async (_case, headers, status) => {
    const response = await rawHttp({
      port: port(),
      method: 'POST',
      path: '/__stack/couriers/bump-date',
      headers,
    });

    expect(response.status).toBe(status);
  });

  // One byte over the limit, so 65,537 or 1,048,577 bytes. A run of `a` is not JSON either, so 413
  // instead of 400 shows that size is judged before content.
  it.each([
    ['an analytics event', '/__stack/analytics', 'application/json', 64 * 1024],
    ['a tracking form', '/2_2_0/dataSender.php', FORM, 64 * 1024],
    ['a courier list', '/__stack/couriers', 'application/json', 1024 * 1024],
  ])('refuse %s over %s bytes', async (_case, path, contentType, limit) => {
    const response = await rawHttp({
      port: port(),
      method: 'POST',
      path,
      headers: { 'content-type': contentType },
      body: Buffer.alloc(limit + 1, 'a'),
    });

    expect(response.status).toBe(413);
  });

  // With about 435 bytes per entry the body comes to roughly 869,000 bytes: under the 1,048,576
  // allowed for lists, yet far over the 65,536 that small bodies get.
  it('accept a courier list near the limit', async () => {
    const list = Array.from({ length: 2000 }, (_, i) => ({ name: `Courier ${i}`, notes: 'n'.repeat(400) }));

    expect((await call('POST', '/__stack/couriers', { list })).status).toBe(200);
    expect(((await readData('/2_0_0/list')) as unknown[]).length).toBe(2000);
  });

  // A path unknown under every method gives 404; a known path with the wrong method gives 405.
  it.each([
    ['GET', '/nowhere', 404],
    ['PUT', '/2_2_0/dataSender.php', 405],
    ['GET', '/__stack/reset', 405],
  ])('answer %s %s with %s', async (method, path, status) => {
    expect((await fetch(url(path), { method })).status).toBe(status);
  });
});
