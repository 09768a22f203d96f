// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import { closedPort, LocalBackend } from '../../test/localBackend';
import { ApiConstants } from '../constants/ApiConstants';
import { decodeJson, delay, HttpClient, retrying, Timeouts, withQuery } from './HttpClient';
import { AppException, cleanErrorText, errorText, FormatException, SocketException, TimeoutException } from './exceptions';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * The file shares one server, and this variable decides how it answers. A test assigns its handler
 * before making the call.
 */
let handler: Handler = (_req, res) => res.end();
const local = new LocalBackend();
const seen = local.seen;
/**
 * Empty until beforeAll has run, so it can be read inside tests but not while the suites are being
 * declared.
 */
let base = '';

beforeAll(async () => {
  // The wrapper looks up handler on each request. Passing handler directly would fix the first one
  // and ignore later assignments.
  base = await local.listen((req, res, body) => handler(req, res, body));
});
afterAll(async () => {
  await local.close();
});
afterEach(() => {
  // Emptied in place, because seen is the same array that the local backend exposes. Real timers
  // come back too, so a fake clock does not carry over into tests that use sockets.
  seen.length = 0;
  vi.useRealTimers();
});

const json = (status: number, value: unknown): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
};

/** Whatever a call ends with: its response, or the text form of its error. */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    // A call that wrongly succeeds yields this text, so the assertion on the error text fails
    // visibly.
    return 'ok';
  } catch (error) {
    return errorText(error);
  }
}

describe('HttpClient', () => {
  it('sends the header sets and the JSON body, and returns status, text body and headers', async () => {
    handler = json(201, { success: true });
    const client = new HttpClient();
    const response = await client.post(`${base}/api/v1/auth/guest`, {
      headers: { ...ApiConstants.headers, 'X-Firebase-UID': 'uid-1' },
      body: { nombre: 'Ána' },
    });
    await client.get(`${base}/api/v1/lugares`, { headers: ApiConstants.acceptOnlyHeaders });

    expect(response.status).toBe(201);
    expect(response.body).toBe('{"success":true}');
    expect(response.headers.get('content-type')).toBe('application/json');
    // The order is reliable because the POST was awaited before the GET was sent.
    const [post, get] = seen;
    expect(post).toMatchObject({ method: 'POST', url: '/api/v1/auth/guest', body: '{"nombre":"Ána"}' });
    expect(post?.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', 'x-firebase-uid': 'uid-1' });
    expect(get?.headers['accept']).toBe('application/json');
    // The GET passed only Accept, which shows that the client adds no Content-Type of its own.
    expect(get?.headers['content-type']).toBeUndefined();
  });

  it('hands every status back to the caller, 5xx included, without raising', async () => {
    const client = new HttpClient();
    // Only transport failures reject. Judging a status is the caller's job, so a 503 must arrive
    // with its body intact.
    for (const status of [200, 201, 404, 422, 500, 503]) {
      handler = json(status, { message: `estado ${status}` });
      const response = await client.get(`${base}/x`);
      expect([response.status, response.body]).toEqual([status, JSON.stringify({ message: `estado ${status}` })]);
    }
  });

  it('keeps the headers map a fresh copy on every call', () => {
    const headers = ApiConstants.headers;
    headers['X-Firebase-UID'] = 'leak';
    expect(ApiConstants.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  // The two slow servers stall at different stages: this one leaves fetch itself pending, while
  // endlessBody lets fetch resolve and then leaves the reading of the body pending. One limit has
  // to cover both.
  const silent: Handler = () => undefined;
  const endlessBody: Handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"data":');
  };
  it.each([
    ['no answer at all', silent],
    ['headers but a body that never ends', endlessBody],
  ])('fails with a TimeoutException when the whole response misses its limit: %s', async (_name, slow) => {
    handler = slow;
    // Replaces the 60-second transport default, so the test ends quickly.
    const text = await outcome(new HttpClient().get(`${base}/slow`, { timeoutMs: 150 }));
    expect(text).toContain('TimeoutException');
    expect(text).not.toContain('Exception: Exception');
  });

  it('fails with a SocketException when the server drops the connection', async () => {
    // The socket is cut before any response. Only the prefix of the text is checked below, as the
    // wording depends on the error code reported.
    handler = (req) => req.socket.destroy();
    const error = await new HttpClient().get(`${base}/drop`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect(errorText(error)).toMatch(/^SocketException: /);
  });

  it('fails with a SocketException when nothing listens on the port', async () => {
    // Node's fetch wraps the refusal in a general error, so this also exercises the walk along the
    // cause chain in errorCode.
    const text = await outcome(new HttpClient().get(`http://127.0.0.1:${await closedPort()}/api/v1/lugares`));
    expect(text).toContain('SocketException');
    expect(text).toContain('Connection refused');
  });

  it('says "Failed host lookup" when the host name does not resolve', async () => {
    // The .invalid domain is reserved and does not resolve. Both lookup codes, ENOTFOUND and
    // EAI_AGAIN, lead to this text.
    const text = await outcome(new HttpClient().get('http://no-such-host.invalid/api/v1/lugares'));
    expect(text).toMatch(/^SocketException: Failed host lookup: 'no-such-host.invalid'/);
  });

  it('fails every call of a closed client, and only of that client', async () => {
    handler = json(200, {});
    const closed = new HttpClient();
    const other = new HttpClient();
    // Closing sets a flag that send checks before any fetch, and it aborts a controller belonging
    // to this instance alone, so the other client keeps working.
    closed.close();
    expect(await outcome(closed.get(`${base}/x`))).toContain('Client is already closed');
    expect((await other.get(`${base}/x`)).status).toBe(200);
  });
});

describe('decodeJson', () => {
  it('keeps 5 and 5.0 apart', () => {
    // The 5.0 sends the whole body through the lexical parser, which is why the plain 5 is a
    // LosslessNumber too. JSON.parse would give the number 5 for both.
    const value = decodeJson('{"a":5,"b":5.0}') as Record<string, unknown>;
    expect(isLosslessNumber(value['a']) && value['a'].toString()).toBe('5');
    expect(isLosslessNumber(value['b']) && value['b'].toString()).toBe('5.0');
  });

  // Whichever parser reads it, what the models see is the same: the lexical form where it matters.
  it.each<[string, string, string[]]>([
    ['integers only', '{"a":5,"b":[-3,0],"c":"7.5 km","d":true}', ['5', '-3', '0', '7.5 km', 'true']],
    ['a decimal', '{"a":5,"b":[-3,0],"c":5.0,"d":false}', ['5', '-3', '0', '5.0', 'false']],
    ['an exponent', '{"a":1e3,"b":[-3,0],"c":"x","d":null}', ['1e3', '-3', '0', 'x', 'null']],
    ['an integer beyond a double', '{"a":12345678901234567890,"b":[1,2],"c":"","d":1}', ['12345678901234567890', '1', '2', '', '1']],
    ['escaped quotes and a decimal-looking text', '{"a":"say \\"1.5\\"","b":[2,3],"c":"1e9","d":4}', ['say "1.5"', '2', '3', '1e9', '4']],
  ])('reads %s with every number in its written form', (_name, body, expected) => {
    const value = decodeJson(body) as Record<string, unknown>;
    const b = value['b'] as unknown[];
    // Brings both parsers' results to text. The first and last rows go through JSON.parse, since
    // their decimals and exponents sit inside strings, which are blanked before the check. The
    // other three go through the lexical parser; JSON.parse would round the 20-digit integer.
    const form = (v: unknown) => (isLosslessNumber(v) ? v.toString() : String(v));
    expect([value['a'], b[0], b[1], value['c'], value['d']].map(form)).toEqual(expected);
  });

  it.each(['<html>Bad Gateway</html>', '', '{"data": [1, 2'])('turns a body that is not JSON into a FormatException: %j', (body) => {
    let error: unknown;
    try {
      // None of the three bodies contains a decimal, an exponent or a long integer, so each fails
      // in JSON.parse and decodeJson wraps that error.
      decodeJson(body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect(errorText(error)).toMatch(/^FormatException: /);
  });
});

describe('error texts', () => {
  it('gives the text forms holders and screens rely on', () => {
    expect(errorText(new AppException('Error al cargar lugares: 404'))).toBe('Exception: Error al cargar lugares: 404');
    // The limit is given in milliseconds and printed as hours, minutes and seconds: 3000 becomes
    // 0:00:03.000000.
    expect(errorText(new TimeoutException(3000))).toBe('TimeoutException after 0:00:03.000000: Future not completed');
    const wrapped = new AppException(`Error de conexión al cargar lugares: ${errorText(new AppException('Error al cargar lugares: 500'))}`);
    expect(errorText(wrapped)).toBe('Exception: Error de conexión al cargar lugares: Exception: Error al cargar lugares: 500');
    // The double space is expected: taking out the inner "Exception:" leaves the spaces on both
    // sides of it.
    expect(cleanErrorText(errorText(wrapped))).toBe('Error de conexión al cargar lugares:  Error al cargar lugares: 500');
  });
});

describe('withQuery', () => {
  it('leaves out absent and empty values', () => {
    expect(withQuery('/api/v1/lugares', { busqueda: '', categoria_id: 3 })).toBe('/api/v1/lugares?categoria_id=3');
    // With nothing left to send, the address comes back without a question mark.
    expect(withQuery('/api/v1/lugares', { busqueda: undefined, categoria_id: null })).toBe('/api/v1/lugares');
    // URLSearchParams uses form encoding, so a space becomes a plus sign.
    expect(withQuery('/api/v1/eventos', { busqueda: 'fiesta mayor', tipo: 'cultural' })).toBe('/api/v1/eventos?busqueda=fiesta+mayor&tipo=cultural');
  });
});

describe('retrying', () => {
  it('makes three attempts with 500 ms and 1000 ms waits between them, then reports the last error', async () => {
    // The fake clock must be in place before retrying runs, or its waits would use real timers.
    vi.useFakeTimers();
    const calls: number[] = [];
    const failures: number[] = [];
    const result = retrying(
      3,
      (attempt) => {
        calls.push(attempt);
        return Promise.reject(new AppException(`fallo ${attempt}`));
      },
      (attempt) => failures.push(attempt),
    );

    // Advancing by zero lets the first rejection be handled, so the 500 ms wait starts now. Each
    // wait is then checked from both sides: nothing at 499 ms, the second attempt at 500; nothing
    // 999 ms later, the third at 1000.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([1]);
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([1, 2, 3]);

    // Settles with no further wait after the third failure.
    const settled = await result;
    expect(failures).toEqual([1, 2, 3]);
    expect(settled.ok).toBe(false);
    // The check on ok narrows the union so that error can be read; a success would give false here
    // and fail the comparison.
    expect(!settled.ok && errorText(settled.error)).toBe('Exception: fallo 3');
  });

  it('stops at the first success', async () => {
    vi.useFakeTimers();
    let attempts = 0;
    // The counter rises before the comparison: attempt 1 rejects, and attempt 2 resolves after a
    // single 500 ms wait.
    const result = retrying(3, () => (++attempts < 2 ? Promise.reject(new Error('x')) : Promise.resolve('usuario')));
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toEqual({ ok: true, value: 'usuario' });
    expect(attempts).toBe(2);
  });

  it('retries real calls against a failing server, seeing each attempt arrive', async () => {
    let arrivals = 0;
    handler = (_req, res) => {
      arrivals++;
      // The first two arrivals lose their connection and the third gets the JSON answer. This test
      // runs on the real clock, so it spends about 1.5 seconds waiting.
      if (arrivals < 3) res.socket?.destroy();
      else json(200, { usuario: { id: 1 } })(_req, res, '');
    };
    const client = new HttpClient();
    const result = await retrying(3, async () => {
      const response = await client.get(`${base}/api/v1/usuario/por-firebase-uid?firebase_uid=u`, { timeoutMs: Timeouts.userLookup });
      // The client returns an error status normally, so without this throw retrying would count it
      // as a success and stop.
      if (response.status !== 200) throw new AppException(`Error al obtener usuario: ${response.body}`);
      return response.body;
    });
    expect(result).toEqual({ ok: true, value: '{"usuario":{"id":1}}' });
    expect(arrivals).toBe(3);
  });
});

describe('delay', () => {
  it('resolves after the given time', async () => {
    vi.useFakeTimers();
    let done = false;
    void delay(500).then(() => (done = true));
    // The async form also runs pending promise callbacks, so done is up to date when it is checked
    // on either side of the limit.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
