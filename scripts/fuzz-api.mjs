// Fuzzes a live backend from its OpenAPI document alone: for every operation (event streams
// aside) it sends requests built from the document's own schemas, valid ones and hostile variants
// of each field, and checks every answer against the schema documented for its status.
// Fails on any 5xx, missing answer, crash or answer outside its schema. The town office panel's
// operations (tag `admin`) are sent with an editor's ID token from a local Auth emulator (a
// moderator's for the moderation routes, which editors may not use), so they get past the role
// check and reach validation and the data.
//
//   node scripts/fuzz-api.mjs [--url http://127.0.0.1:8080]   (FUZZ_SEED, FUZZ_RUNS)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import fc from 'fast-check';
import { JSONSchemaFaker } from 'json-schema-faker';
import { iniciarEmulador } from './authEmulator.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SEED = Number(process.env.FUZZ_SEED ?? 20251216);
/**
 * Runs for each operation's valid requests; every hostile variant gets half, rounded up, so 80
 * gives 40 per variant.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 80);
const CONCURRENCY = 8;
const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

const EDITOR = 'fuzz.editor@orvanel.demo';
const MODERADOR = 'fuzz.moderador@orvanel.demo';
/** Operations only moderators (and administrators) may call. */
const esModeracion = (op) => op.route.startsWith('/api/v1/admin/moderacion');

/** A panel account's Google ID token from the emulator (its REST sign-in with an unsigned Google token). */
async function editorToken(emulator, email = EDITOR) {
  const part = (v) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const google = `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: `g-${email.replace(/\W/g, '-')}`, email, email_verified: true, name: 'Cuenta Fuzz' })}.`;
  const res = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postBody: `id_token=${google}&providerId=google.com`, requestUri: 'http://localhost', returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`emulador: ${res.status} ${await res.text()}`);
  return (await res.json()).idToken;
}

/** Starts `server/src/main.ts` on a free port with a fresh database; resolves with its URL. */
function startServer(emulatorHost) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-fuzz-'));
  // The test suites' pictures, when drawn already, spare the drawing.
  const media = path.join(os.tmpdir(), 'orvanel-media-pruebas');
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, LOG: '0', SEED: '1' };
  if (existsSync(media)) env.MEDIA_DIR = media;
  // DATABASE_URL, when set, puts the fuzzed server on PostgreSQL.
  if (process.env.DATABASE_URL) env.DATABASE_URL = process.env.DATABASE_URL;
  if (emulatorHost) {
    env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    for (const [correo, rol] of [[EDITOR, 'editor'], [MODERADOR, 'moderador']]) {
      const granted = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', '--correo', correo, '--rol', rol], { cwd: root, env, stdio: 'inherit' });
      if (granted.status !== 0) throw new Error(`no se pudo dar el rol de ${rol} a la cuenta del fuzz`);
    }
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d.toString();
      const m = /escuchando en (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`el servidor terminó antes de escuchar (código ${code})`)));
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { child, url, stop };
}

/** Percent-encodes the UTF-8 bytes of any text (lone surrogates included) for a URL part. */
function encode(value) {
  let out = '';
  // Buffer turns a lone surrogate into the bytes of U+FFFD, sent as %EF%BF%BD, where
  // encodeURIComponent would throw. 'á' becomes %C3%A1.
  for (const b of Buffer.from(String(value), 'utf8')) {
    const c = String.fromCharCode(b);
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

JSONSchemaFaker.option({ alwaysFakeOptionals: false, failOnInvalidTypes: false, maxLength: 60, maxItems: 4 });

/** Values valid for a schema, drawn by json-schema-faker from fast-check's random stream. */
const valid = (schema) =>
  fc.gen().map((g) => {
    // The random source is a global option of the faker, so it is set again for each value;
    // drawing from g makes the result repeat with the same seed.
    JSONSchemaFaker.option({ random: () => g(fc.double, { min: 0, max: 1, maxExcluded: true, noNaN: true }) });
    // Works on a copy, so generation cannot alter schema objects that later requests read again.
    return JSONSchemaFaker.generate(structuredClone(schema));
  });

const HOSTILE_TEXTS = [
  '', ' ', '-1', '0', '00', '1.5', '1e309', '99999999999999999999', 'NaN', 'null', 'true', 'undefined',
  '../../../etc/passwd', '..%2f..%2f', '%', '%00', '\u0000', '\u202e', '\ud800', '😀', "' OR 1=1 --", '"; drop table lugares; --',
  '<script>alert(1)</script>', '{}', '[]', '__proto__', 'constructor', 'a'.repeat(5000), 'á'.repeat(2000),
];

/** Hostile text for a path or query value. */
const hostileText = fc.oneof(
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer().map(String),
  fc.double().map(String),
  fc.bigInt().map(String),
);

/** Hostile JSON value for a body field: any type, any size. */
const hostileJson = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double({ noNaN: true }).filter(Number.isFinite),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 5 }),
  fc.object({ maxDepth: 2 }),
);

function operationsOf(doc) {
  const ops = [];
  let skipped = 0;
  for (const [route, item] of Object.entries(doc.paths ?? {})) {
    for (const method of METHODS) {
      const op = item[method];
      if (!op) continue;
      const produces = Object.values(op.responses ?? {}).flatMap((r) => Object.keys(r.content ?? {}));
      if (produces.includes('text/event-stream')) {
        skipped++;
        continue;
      }
      const params = [...(item.parameters ?? []), ...(op.parameters ?? [])].filter((p) => p.in === 'path' || p.in === 'query');
      const ifMatch = [...(item.parameters ?? []), ...(op.parameters ?? [])].some((p) => p.in === 'header' && p.name.toLowerCase() === 'if-match');
      const body = op.requestBody?.content?.['application/json']?.schema;
      const admin = (op.tags ?? []).includes('admin');
      ops.push({ method: method.toUpperCase(), route, params, body, bodyRequired: op.requestBody?.required === true, responses: op.responses ?? {}, admin, ifMatch });
    }
  }
  return { ops, skipped };
}

/** Arbitrary of one valid request: every required parameter, optional ones now and then. */
function validRequest(op) {
  const fields = {};
  for (const p of op.params) {
    const value = valid(p.schema ?? { type: 'string' }).map((v) => String(v));
    fields[`${p.in}:${p.name}`] = p.required ? value : fc.option(value, { nil: undefined });
  }
  if (op.body) fields.body = op.bodyRequired ? valid(op.body) : fc.option(valid(op.body), { nil: undefined });
  // Versions a save may name: mostly the first ones, so some saves succeed and some conflict.
  if (op.ifMatch) fields.ifMatch = fc.constantFrom(undefined, '"1"', '"2"', '1', 'W/"3"', '"x"', '*');
  return fc.record(fields);
}

/** Arbitraries of hostile requests: a valid one with one field replaced, removed or doubled. */
function hostileRequests(op) {
  const variants = [];
  for (const p of op.params) {
    const key = `${p.in}:${p.name}`;
    variants.push(validRequest(op).chain((req) => hostileText.map((v) => ({ ...req, [key]: v }))));
    if (p.in === 'query') {
      // An array value makes buildFetch repeat the parameter, as in `?q=a&q=b`.
      variants.push(validRequest(op).chain((req) => fc.tuple(hostileText, hostileText).map((vs) => ({ ...req, [key]: vs }))));
    }
  }
  variants.push(validRequest(op).chain((req) => fc.tuple(fc.string({ maxLength: 10 }), hostileText).map(([k, v]) => ({ ...req, extraQuery: [k, v] }))));
  if (op.body) {
    // Only top-level properties are varied; a body schema that lists none gets just the two
    // whole-body variants below.
    const props = Object.keys(op.body.properties ?? {});
    for (const prop of props) {
      variants.push(validRequest(op).chain((req) => hostileJson.map((v) => ({ ...req, body: { ...(req.body ?? {}), [prop]: v } }))));
      variants.push(
        validRequest(op).map((req) => {
          // The body is copied before the delete, so the drawn request keeps its property; an
          // absent body becomes an empty object.
          const body = { ...(req.body ?? {}) };
          delete body[prop];
          return { ...req, body };
        }),
      );
    }
    variants.push(validRequest(op).chain((req) => hostileJson.map((v) => ({ ...req, body: v }))));
    // Malformed JSON has to travel as raw text, because JSON.stringify would turn it into a valid
    // string.
    variants.push(validRequest(op).chain((req) => fc.constantFrom('{', '{"a":', 'nul', '[1,]', '\u0000', '"'.repeat(100)).map((raw) => ({ ...req, rawBody: raw }))));
  }
  return variants;
}

function buildFetch(base, op, req, token) {
  let pathname = op.route;
  const query = [];
  for (const p of op.params) {
    const value = req[`${p.in}:${p.name}`];
    if (p.in === 'path') pathname = pathname.replace(`{${p.name}}`, encode(value ?? ''));
    else if (value !== undefined) for (const v of Array.isArray(value) ? value : [value]) query.push(`${encode(p.name)}=${encode(v)}`);
  }
  if (req.extraQuery) query.push(`${encode(req.extraQuery[0])}=${encode(req.extraQuery[1])}`);
  const headers = { Accept: 'application/json' };
  if (op.admin && token) headers.Authorization = `Bearer ${token}`;
  if (req.ifMatch !== undefined) headers['If-Match'] = req.ifMatch;
  let body;
  if (req.rawBody !== undefined) body = req.rawBody;
  else if (req.body !== undefined) body = JSON.stringify(req.body);
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return { url: `${base}${pathname}${query.length ? `?${query.join('&')}` : ''}`, init: { method: op.method, headers, body } };
}

/**
 * The operation a URL really reaches: an empty path value leaves a trailing slash, which the
 * server ignores, so `/lugares/` is the list, not a place. Static routes win, as in the router.
 */
function reachedOperation(ops, op, url) {
  // URL parsing also resolves dot segments, which encode leaves as they are, so a path value of
  // `..` is judged by the route it ends up on.
  const pathname = new URL(url).pathname.replace(/\/+$/, '');
  // `/lugares/{id}` becomes the pattern `^/lugares/[^/]+$`. Among matches, the route with fewest
  // path parameters comes first; without a match the intended operation stands.
  const candidates = ops
    .filter((o) => o.method === op.method)
    .filter((o) => new RegExp(`^${o.route.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{[^}]+\\?\}/g, '[^/]+')}$`).test(pathname))
    .sort((a, b) => a.params.filter((p) => p.in === 'path').length - b.params.filter((p) => p.in === 'path').length);
  return candidates[0] ?? op;
}

/**
 * The most specific entry wins: 404 looks for `404`, then `4XX` or `4xx`, then `default`.
 * Undefined means that nothing covers the status.
 */
function responseSpec(responses, status) {
  const s = String(status);
  return responses[s] ?? responses[`${s[0]}XX`] ?? responses[`${s[0]}xx`] ?? responses.default;
}

async function main() {
  const urlArg = process.argv.indexOf('--url');
  // Against a server of its own, with an emulator of its own: the panel's routes get an editor.
  const emulator = urlArg > 0 ? undefined : await iniciarEmulador();
  let server;
  let token;
  let tokenModerador;
  try {
    server = urlArg > 0 ? undefined : startServer(emulator.host);
    token = emulator ? await editorToken(emulator) : undefined;
    tokenModerador = emulator ? await editorToken(emulator, MODERADOR) : undefined;
  } catch (error) {
    await emulator?.stop();
    throw error;
  }
  const base = urlArg > 0 ? process.argv[urlArg + 1] : await server.url;
  const problems = [];
  let cases = 0;
  let serverErrors = 0;
  let violations = 0;
  const statuses = new Map();
  try {
    const doc = await (await fetch(`${base}/api/v1/openapi.json`)).json();
    if (!String(doc.openapi).startsWith('3.1')) throw new Error(`documento OpenAPI inesperado: ${doc.openapi}`);
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    addFormats.default(ajv);
    const validators = new Map();
    const validatorFor = (schema) => {
      if (!validators.has(schema)) validators.set(schema, ajv.compile(schema));
      return validators.get(schema);
    };
    const { ops, skipped } = operationsOf(doc);

    const jobs = [];
    ops.forEach((op, i) => {
      const arbs = [validRequest(op), ...hostileRequests(op)];
      arbs.forEach((arb, j) => {
        const runs = j === 0 ? RUNS : Math.ceil(RUNS / 2);
        for (const req of fc.sample(arb, { numRuns: runs, seed: SEED + i * 1000 + j })) jobs.push({ op, req });
      });
    });

    const problem = (kind, op, url, detail) => {
      if (problems.length < 15) problems.push(`${kind}: ${op.method} ${url.slice(0, 200)} → ${detail}`);
    };
    const runOne = async ({ op, req }) => {
      const { url, init } = buildFetch(base, op, req, esModeracion(op) ? tokenModerador : token);
      cases++;
      let res;
      let text;
      try {
        res = await fetch(url, { ...init, signal: AbortSignal.timeout(15_000) });
        text = await res.text();
      } catch (error) {
        serverErrors++;
        problem('sin respuesta', op, url, error.message);
        return;
      }
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      if (res.status >= 500) {
        serverErrors++;
        problem('error del servidor', op, url, `${res.status} ${text.slice(0, 200)}`);
        return;
      }
      const documentada = responseSpec(reachedOperation(ops, op, url).responses, res.status);
      const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      const media = Object.keys(documentada?.content ?? {});
      if (media.length === 0) {
        violations++;
        problem('estado sin documentar', op, url, String(res.status));
        return;
      }
      if (!media.includes(type)) {
        violations++;
        problem('tipo sin documentar', op, url, `${res.status} ${type} (documentado: ${media.join(', ')})`);
        return;
      }
      const schema = documentada.content[type].schema;
      let body = text;
      if (type === 'application/json') {
        try {
          body = JSON.parse(text);
        } catch {
          violations++;
          problem('JSON inválido', op, url, text.slice(0, 100));
          return;
        }
      }
      if (!schema) return;
      const validate = validatorFor(schema);
      if (!validate(body)) {
        violations++;
        problem('fuera de su esquema', op, url, `${res.status} ${ajv.errorsText(validate.errors).slice(0, 300)}`);
      }
    };
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < jobs.length) await runOne(jobs[next++]);
      }),
    );
    if (server && server.child.exitCode !== null) {
      serverErrors++;
      problems.push(`el servidor terminó durante la prueba (código ${server.child.exitCode})`);
    }
    const hist = [...statuses.entries()].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}×${n}`).join(' ');
    console.log(`api-fuzz (seed ${SEED}): answers ${hist}${skipped ? `; ${skipped} stream operation(s) skipped` : ''}`);
    for (const p of problems) console.log(`  ✘ ${p}`);
    const admin = ops.filter((o) => o.admin).length;
    console.log(`api-fuzz: ${ops.length} operations (${admin} of the panel, as an editor or a moderator), ${cases} cases tried, ${serverErrors} server errors, ${violations} schema violations`);
  } finally {
    await server?.stop();
    await emulator?.stop();
  }
  process.exit(serverErrors === 0 && violations === 0 && cases > 0 ? 0 : 1);
}

await main();
