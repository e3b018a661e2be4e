/*
 * Runs the real `Http` and `FetchHttpClient` against a local HTTP server that answers with
 * prepared faults. The name of the requested operation picks the reply from `faults`, and the
 * server records what it received so tests can check the method, address, headers and body. The
 * first two groups check which error class each bad reply becomes, for driver API calls and for
 * outside GETs. The last group passes those errors on to `errorHandler` and checks the resulting
 * screen or dialog. The server and the `http` instance are shared, while recorded requests and the
 * language are cleared before each test.
 */
import { DriverModel } from '@data/models/driver_model';
import { ServerHeadersModel } from '@data/models/server_headers_model';
import {
  envelope,
  refusedOrigin,
  startTestServer,
  type TestReply,
  type TestServer,
} from '@test_support/http_server';

import { buildSettings } from './build_settings';
import { Constants } from './constants';
import { errorHandler } from './functions';
import { Http, HttpStatusError } from './http';
import { GLang } from './language';
import { ServerResponse } from './server_response';
import type { ErrorParams } from '../errors/error_params';
import { driverApiFailureMessage, externalFailureMessage, RemoteException } from '../errors/remote_exception';
import { ServerErrors } from '../errors/server_errors';
import { ServerException } from '../errors/server_exception';
import { DialogService } from '../kit/dialog_service';
import { Router } from '../kit/router';
import { defaultRequestTimeouts, FetchHttpClient } from '../platform/fetch_http_client';
import { RequestTimeoutError } from '../platform/http_client';

/**
 * Both the base address of the client and the prefix the server strips to find the operation, so
 * the two have to stay the same.
 */
const apiPath = '/Api/Driver/V1/';

/**
 * Prepared replies by operation name, covering the stages at which a call can fail: a status other
 * than 200, a body that is not JSON, JSON that is not a valid envelope, a valid envelope reporting
 * failure, a record the parser rejects, and replies that never finish.
 */
const faults: Record<string, TestReply> = {
  Ok: envelope({ Code: 0, Status: true, Details: { answer: 42 }, Msg: 'fine' }),
  ServerFailure: { status: 500, body: 'Internal error' },
  NotFound: { status: 404, body: '' },
  NoContent: { status: 204 },
  Created: { status: 201, body: JSON.stringify({ Code: 0, Status: true, Details: {} }) },
  NotJson: { status: 200, body: '<html>Gateway</html>' },
  EmptyBody: { status: 200, body: '' },
  CutShort: { status: 200, body: '{"Code":0,', cutShort: true },
  JsonArray: { status: 200, body: '[{"Code":0,"Status":true}]' },
  JsonText: { status: 200, body: '"Code"' },
  NoStatus: envelope({ Code: 0, Details: {} }),
  NoCode: envelope({ Status: true, Details: {} }),
  CodeAsText: envelope({ Code: '0', Status: true }),
  StatusAsText: envelope({ Code: 0, Status: 'true' }),
  MsgAsNumber: envelope({ Code: 5, Status: false, Msg: 7 }),
  FieldErrors: envelope({
    Code: 4,
    Status: false,
    Msg: 'Check the fields',
    Details: { USER_EMAIL: 'Unknown e-mail' },
  }),
  Dialog: envelope({ Code: 120, Status: false, Msg: 'Come back tomorrow' }),
  WrongRecord: envelope({ Code: 0, Status: true, Details: { user_id: 5, user_token: 5 } }),
  Silent: { status: 200, hang: 'silent' },
  StopsMidway: { status: 200, body: '{"Code":0,', hang: 'head' },
};

let server: TestServer;
let http: Http;

beforeAll(async () => {
  server = await startTestServer((request) => {
    // Cuts off the 15 characters of the prefix: `/Api/Driver/V1/Ok` leaves `Ok`.
    const operation = request.url.slice(apiPath.length);
    // The second lookup serves outside GETs, which lack the prefix: `/Ok?geometries=geojson` loses
    // its query and leading slash and becomes `Ok`. A name found by neither lookup is answered
    // with 404.
    return faults[operation] ?? faults[request.url.replace(/\?.*$/, '').slice(1)] ?? { status: 404 };
  });
  http = new Http(new FetchHttpClient(`${server.origin}${apiPath}`));
});

afterAll(() => server.close());

// Tests read `server.requests[0]`, so requests from earlier tests must be gone. The language sits
// in a singleton and is unset for the same reason.
beforeEach(() => {
  server.requests.length = 0;
  GLang.instance.setLang(undefined);
});

/**
 * Hands the envelope back as it is, for tests that care about the request or the failure and not
 * about a parsed record.
 */
const envelopeOf = (response: ServerResponse) => response;

/**
 * Turns the expected rejection into a return value, so a test can make several checks on the same
 * error.
 */
async function failureOf(operation: string, target: Http = http): Promise<unknown> {
  try {
    await target.request(operation, envelopeOf, { data: { DRIVER_TOKEN: 't' } });
  } catch (error) {
    return error;
  }
  // Placed after the `try`, so the `catch` cannot swallow it and return it as if the request had
  // failed.
  throw new Error(`${operation} did not fail`);
}

describe('request', () => {
  test('gives the parser its result for a successful envelope', async () => {
    // The spread copies the envelope's own fields into a plain object, showing the renaming:
    // `Status` becomes `success` and `Msg` becomes `message`.
    const result = await http.request('Ok', (response) => ({ ...response }));
    expect(result).toEqual({ code: 0, success: true, details: { answer: 42 }, message: 'fine' });
  });

  test.each([
    ['ServerFailure', 500],
    ['NotFound', 404],
  ])('a %s reply is a remote failure carrying the status', async (operation, status) => {
    const error = await failureOf(operation);
    expect(error).toBeInstanceOf(RemoteException);
    expect(error).toMatchObject({ code: 40, message: driverApiFailureMessage });
    // The status is not on the remote exception itself but on the error it wraps.
    expect((error as RemoteException).error).toBeInstanceOf(HttpStatusError);
    expect((error as RemoteException).error).toMatchObject({ status });
  });

  // An empty body counts as broken JSON here, not as a missing result. The expectation names just
  // `RemoteException`, which holds whether the transport fails or `decodeBody` cannot parse the
  // text.
  test.each(['NotJson', 'EmptyBody', 'CutShort'])('a %s body is a remote failure', async (operation) => {
    const error = await failureOf(operation);
    expect(error).toBeInstanceOf(RemoteException);
    expect(error).toMatchObject({ code: 40, message: driverApiFailureMessage });
  });

  test('a refused connection is a remote failure whose error is the connection failure', async () => {
    const refused = new Http(new FetchHttpClient(`${await refusedOrigin()}${apiPath}`));
    const error = (await failureOf('Ok', refused)) as RemoteException;
    expect(error).toBeInstanceOf(RemoteException);
    expect(error.message).toBe(driverApiFailureMessage);
    // No reply arrived, so there is no status to report. The wrapped error is the one `fetch`
    // raised, and Node puts the socket error with its code in `cause`.
    expect(error.error).not.toBeInstanceOf(HttpStatusError);
    expect((error.error as { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
  });

  describe('a request that never completes', () => {
    // Short enough to keep the tests quick, and different from each other, so the `timeoutMs` on
    // the error tells which limit was applied.
    const timeouts = { requestMs: 150, uploadMs: 300 };
    const patient = () => new Http(new FetchHttpClient(`${server.origin}${apiPath}`, undefined, timeouts));

    // `StopsMidway` sends its head and part of the body, so the limit must cover reading the body
    // too. The `Silent` row with `upload` set must report 300, not 150.
    test.each([
      ['no answer at all', 'Silent', false, timeouts.requestMs],
      ['a reply that stops midway', 'StopsMidway', false, timeouts.requestMs],
      ['no answer to an upload', 'Silent', true, timeouts.uploadMs],
    ])('%s ends at its time-out as a remote failure', async (_case, operation, upload, timeoutMs) => {
      let error: unknown;
      try {
        await patient().request(operation, envelopeOf, { data: { DRIVER_TOKEN: 't' }, upload });
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(RemoteException);
      expect(error).toMatchObject({ code: 40, message: driverApiFailureMessage });
      expect((error as RemoteException).error).toBeInstanceOf(RequestTimeoutError);
      expect((error as RemoteException).error).toMatchObject({ timeoutMs });
    });

    // Checks the configured values without waiting for them; the tests above use their own.
    test('the time-outs are 30 s, and 90 s for uploads, unless the settings say otherwise', () => {
      expect(defaultRequestTimeouts).toEqual({ requestMs: 30_000, uploadMs: 90_000 });
      expect(Constants.requestTimeouts).toEqual(defaultRequestTimeouts);
    });
  });

  // `send` rejects these before the body is looked at: `Created` carries a valid, successful
  // envelope and still fails, because only status 200 is accepted.
  test.each([
    ['NoContent', 'No Content'],
    ['Created', 'Created'],
  ])('a %s reply is a server exception with the status text', async (operation, text) => {
    const error = await failureOf(operation);
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message: text });
  });

  // These bodies are valid JSON of the wrong shape. `ServerResponse.fromJson` runs outside the
  // `try` in `decodeBody`, so its `TypeError` is not wrapped as a remote failure. Text such as
  // `'0'` or `'true'` is not converted to a number or a boolean.
  test.each(['JsonArray', 'JsonText', 'NoStatus', 'NoCode', 'CodeAsText', 'StatusAsText', 'MsgAsNumber'])(
    'a %s envelope is a type error, not a server error',
    async (operation) => {
      const error = await failureOf(operation);
      expect(error).toBeInstanceOf(TypeError);
    },
  );

  // The HTTP status is 200 here; the refusal is in the envelope. `Details` has to survive on the
  // error, since it names the fields at fault.
  test('a false status is a server error with code, message and details', async () => {
    const error = await failureOf('FieldErrors');
    expect(error).toBeInstanceOf(ServerErrors);
    expect(error).toMatchObject({
      code: 4,
      message: 'Check the fields',
      details: { USER_EMAIL: 'Unknown e-mail' },
    });
  });

  test('an error raised by the parser reaches the caller unchanged', async () => {
    const wrongRecord = new TypeError('"user_token" is not a text');
    // `toBe` compares identity, so wrapping or copying the parser's error would fail this test.
    await expect(
      http.request('Ok', () => {
        throw wrongRecord;
      }),
    ).rejects.toBe(wrongRecord);
  });

  test('posts the data as JSON, keys in order, to the base address followed by the operation', async () => {
    // `LoadSettings/` has no prepared reply and gets a 404. The rejection is dropped because the
    // recorded request is all this test needs.
    await http
      .request('LoadSettings/', envelopeOf, { data: { TEST: 'Coño', ID: 17, ON: false, NONE: null } })
      .catch(() => undefined);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${apiPath}LoadSettings/`);
    // Compared as bytes, so the key order and the UTF-8 encoding of "ñ" count as well; `false` and
    // `null` are sent, not left out.
    expect(request.body.equals(Buffer.from('{"TEST":"Coño","ID":17,"ON":false,"NONE":null}', 'utf8'))).toBe(
      true,
    );
  });

  test('sends no body without data', async () => {
    await http.request('Ok', envelopeOf);
    expect(server.requests[0].body.length).toBe(0);
  });

  // With no language set, `currentHeaders` returns the configured headers unchanged, and the "en"
  // comes from their `toJson`.
  test('sends the four headers, the language "en" while none is set', async () => {
    await http.request('Ok', envelopeOf);
    expect(server.requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      'x-authorization': buildSettings.appToken,
      'x-lang': 'en',
      's-authorization': buildSettings.serverToken,
    });
  });

  test('sends the language that is set', async () => {
    GLang.instance.setLang('es');
    await http.request('Ok', envelopeOf);
    expect(server.requests[0].headers['x-lang']).toBe('es');
    // The language goes into a copy made by `copyWith`. Writing it to the shared
    // `Constants.headers` would keep it there for later requests.
    expect(Constants.headers.language).toBeUndefined();
  });

  // HTTP header names are case-insensitive, so both spellings arrive as the same lower-case keys
  // in `headers`; `headerNames` is what reveals the spelling actually sent.
  test.each([
    [false, ['Content-Type', 'X-Authorization', 'X-Lang', 'S-Authorization']],
    [true, ['content-type', 'x-authorization', 'x-lang', 's-authorization']],
  ])('with the local flag %s the names go out as %j and read alike', async (isLocal, names) => {
    const headers = new ServerHeadersModel({
      xAuthorization: 'app',
      sAuthorization: 'second',
      isLocal,
      language: 'fr',
    });
    expect(Object.keys(headers.toJson())).toEqual(names);
    await new Http(new FetchHttpClient(`${server.origin}${apiPath}`), headers).request('Ok', envelopeOf);
    const [request] = server.requests;
    // `fetch` adds headers of its own, so the list is reduced to the four under test before
    // spelling and order are compared.
    expect(request.headerNames.filter((name) => names.includes(name))).toEqual(names);
    expect(request.headers).toMatchObject({
      'x-authorization': 'app',
      's-authorization': 'second',
      'x-lang': 'fr',
    });
  });
});

describe('externalRequest', () => {
  // These paths lie outside `apiPath`, and the parser returns the JSON object untouched, so no
  // envelope rules apply.
  const external = async (path: string, query: Record<string, string | number> = {}) =>
    http.externalRequest(`${server.origin}/${path}`, query, (json) => json);

  test('GETs the address with the query and gives the parser the JSON object', async () => {
    const json = await external('Ok', { geometries: 'geojson', access_token: 'a b&c', alternatives: 0 });
    expect(json).toMatchObject({ Code: 0, Details: { answer: 42 } });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The space becomes `%20` and the `&` inside the value `%26`; left as it is, that `&` would
    // start a new parameter. The number 0 is sent, not dropped as empty.
    expect(request.url).toBe('/Ok?geometries=geojson&access_token=a%20b%26c&alternatives=0');
    expect(request.body.length).toBe(0);
  });

  test('sends the content type and the language but neither token', async () => {
    GLang.instance.setLang('es');
    await external('Ok');
    const { headers } = server.requests[0];
    expect(headers).toMatchObject({ 'content-type': 'application/json', 'x-lang': 'es' });
    // The two tokens belong to the driver API and must not reach another host, whatever other
    // headers are passed on.
    expect(headers['x-authorization']).toBeUndefined();
    expect(headers['s-authorization']).toBeUndefined();
  });

  // The same faults as for the driver API with the same code 40; the message is what tells an
  // outside service from the driver API.
  test.each(['ServerFailure', 'NotJson'])(
    'a %s reply is a remote failure with the outside message',
    async (path) => {
      const error = await external(path).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(RemoteException);
      expect(error).toMatchObject({ code: 40, message: externalFailureMessage });
    },
  );

  test('a refused connection is a remote failure with the outside message', async () => {
    const error = await http
      .externalRequest(`${await refusedOrigin()}/x`, {}, (json) => json)
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RemoteException);
    expect(error).toMatchObject({ message: externalFailureMessage });
  });

  // The status check is shared with driver API calls. The array parses as JSON and is turned down
  // afterwards by the object check in `externalRequest`.
  test('a 204 is a server exception and an array a type error', async () => {
    await expect(external('NoContent')).rejects.toBeInstanceOf(ServerException);
    await expect(external('JsonArray')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('what the driver sees of each failure, through the error handler', () => {
  const routes = new Map(['/Home', '/Error'].map((name) => [name, undefined]));

  // The driver does nothing, because these tests read the screen from the router's own state.
  beforeAll(() => Router.instance.configure(routes, { push() {}, replace() {}, resetTo() {}, pop() {} }));

  beforeEach(() => {
    DialogService.instance.closeAll();
    Router.instance.reset();
    Router.instance.start('/Home');
  });

  // Meant for operations that fail: whatever the request ends with is handed to `errorHandler`. An
  // open dialog is reported with the screen beneath it; otherwise the error screen's code and
  // message are merged in beside its name.
  async function shownFor(target: Http, operation: string): Promise<unknown> {
    const error = await target
      .request(operation, (response) => DriverModel.fromJson(response.details))
      .catch((failure: unknown) => failure);
    errorHandler(error);
    const dialogs = DialogService.instance.open.value.map((dialog) => dialog.request.message);
    if (dialogs.length > 0) return { screen: Router.instance.current?.name, dialogs };
    return { screen: Router.instance.current?.name, ...Router.instance.currentArgument<ErrorParams>() };
  }

  // The text after "error: " comes from the wrapped failure and differs by row, so it only has to
  // be present.
  const remote = expect.stringMatching(/^DCode: An error has occurred, please try again later\. error: .+/);

  // Rows without a message check the code alone, since `toMatchObject` ignores extra fields.
  // `WrongRecord` has a valid envelope; `DriverModel.fromJson` rejects the number in `user_token`,
  // which gives 60, and the message must name that field.
  test.each([
    ['ServerFailure', { screen: '/Error', code: 40, message: remote }],
    ['NotJson', { screen: '/Error', code: 40, message: remote }],
    ['CutShort', { screen: '/Error', code: 40, message: remote }],
    ['NoContent', { screen: '/Error', code: 100, message: 'ServerException: No Content' }],
    ['JsonArray', { screen: '/Error', code: 60 }],
    ['NoStatus', { screen: '/Error', code: 60 }],
    ['WrongRecord', { screen: '/Error', code: 60, message: expect.stringContaining('user_token') }],
    ['FieldErrors', { screen: '/Error', code: 4, message: 'Check the fields' }],
    ['Dialog', { screen: '/Home', dialogs: ['Come back tomorrow'] }],
  ])('%s', async (operation, shown) => {
    expect(await shownFor(http, operation)).toMatchObject(shown);
  });

  test('a refused connection shows code 40 with the connection failure', async () => {
    const refused = new Http(new FetchHttpClient(`${await refusedOrigin()}${apiPath}`));
    // No catch-up is registered here, so the lost connection leads to the error screen instead of
    // the notice.
    expect(await shownFor(refused, 'Ok')).toEqual({ screen: '/Error', code: 40, message: remote });
  });
});
