import { describe, expect, it } from 'vitest';
import { answerJson } from '../backend/requestFrame';
import { ProductList } from '../records/GetProducts';
import { fixtureText } from '../records/testHelpers';
import {
  type Handover,
  type NativeRequest,
  type NativeSend,
  nativeAnswerBytes,
  nativeFetch,
  nativeHandover,
  nativeRequest,
  wholeNumbersUnsure,
} from './http';

/**
 * Derived from the sender's own return type, so the cases below stop compiling if that shape
 * changes.
 */
type Answer = Awaited<ReturnType<NativeSend>>;

/**
 * This decoder replaces malformed bytes instead of failing, so it suits only answers that are
 * text; binary ones are compared byte by byte.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Other cases spell the header name in lower case, so the type has to be found under either
 * spelling.
 */
const JSON_TYPE = { 'Content-Type': 'application/json; charset=UTF-8' };
/**
 * Contains 0xff, which is not valid in UTF-8, so a body that was passed through text decoding on
 * its way would no longer match.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x0a, 0xff, 0x00]);
/**
 * `btoa` takes one character per byte, each at most 0xff, which `String.fromCharCode` gives for
 * these values.
 */
const PDF_BASE64 = btoa(String.fromCharCode(...PDF));
// iOS's error description for a body its JSON parser refuses.
const IOS_SENTENCE = 'The data couldn’t be read because it isn’t in the correct format.';

describe('the request handed to the native client', () => {
  it('keeps header names, their order and values, and the body text as given', () => {
    // This text would not survive being parsed and written again: 12.0 would become 12, and the id
    // is odd, while doubles of that size are 16 apart. The rupee sign takes several bytes in
    // UTF-8, so a wrong decoding would show too.
    const body = new TextEncoder().encode('{"amount":12.0,"id":90071992547409931,"name":"₹ Asha"}');
    const request = nativeRequest('https://store.example/rest/web/index.php/v1/user', {
      method: 'post',
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Authorization', 'Bearer t'],
      ],
      body,
    });
    expect(request).toEqual({
      url: 'https://store.example/rest/web/index.php/v1/user',
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Bearer t',
      },
      data: '{"amount":12.0,"id":90071992547409931,"name":"₹ Asha"}',
      responseType: 'arraybuffer',
      disableRedirects: false,
    });
    // `toEqual` ignores the order of an object's keys, so the order needs this check of its own.
    // Passing the headers through a `Headers` object would sort them and put their names in lower
    // case.
    expect(Object.keys(request.headers)).toEqual(['Accept', 'Content-Type', 'Authorization']);
  });

  it('sends no body for a GET, and follows no redirect when told not to', () => {
    const request = nativeRequest('https://store.example/invoice.pdf', { redirect: 'manual' });
    expect(request).toEqual({
      url: 'https://store.example/invoice.pdf',
      method: 'GET',
      headers: {},
      responseType: 'arraybuffer',
      disableRedirects: true,
    });
    // `toEqual` treats a property set to undefined like an absent one, so only this line shows
    // that there is no `data` key at all.
    expect('data' in request).toBe(false);
  });

  it('refuses a body that is not UTF-8 text rather than altering it', () => {
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would put a replacement character
    // there and a different body would be sent. The error is thrown directly, not as a rejected
    // promise, hence the wrapping function.
    expect(() => nativeRequest('https://x', { method: 'POST', body: new Uint8Array([0xff]) })).toThrow();
  });
});

describe('how each native client hands an answer over', () => {
  // The form depends on all three inputs. For `application/vnd.api+json`, Android gives bytes at
  // 200 but a parsed value at 422, while iOS gives bytes at both. Status 304 still counts as bytes
  // on Android, whereas the web case at 302 is already text.
  it.each<[string, number, string, Handover]>([
    // iOS parses whatever contains application/json, in any case and at any status; "+json" is bytes.
    ['ios', 200, 'application/json; charset=UTF-8', 'parsed'],
    ['ios', 500, 'Application/JSON', 'parsed'],
    ['ios', 200, 'application/vnd.api+json', 'bytes'],
    ['ios', 422, 'application/vnd.api+json', 'bytes'],
    ['ios', 400, 'application/problem+json', 'bytes'],
    ['ios', 404, 'text/html', 'bytes'],
    ['ios', 200, '', 'bytes'],
    // Android parses application/json as cased; an error answer is text, JSON and JSON:API parsed.
    ['android', 200, 'application/json;charset=utf-8', 'parsed'],
    ['android', 200, 'Application/JSON', 'bytes'],
    ['android', 200, 'application/vnd.api+json', 'bytes'],
    ['android', 422, 'application/vnd.api+json', 'parsed'],
    ['android', 500, 'application/json', 'parsed'],
    ['android', 422, 'application/problem+json', 'text'],
    ['android', 404, 'text/html', 'text'],
    ['android', 304, '', 'bytes'],
    // The web stand-in: JSON parsed at any status, any other failed answer as text.
    ['web', 404, 'application/json', 'parsed'],
    ['web', 200, 'application/vnd.api+json', 'bytes'],
    ['web', 302, 'text/html', 'text'],
  ])('%s, %i %s: %s', (platform, status, type, handover) => {
    expect(nativeHandover(status, type, platform)).toBe(handover);
  });
});

describe('the answer bytes from what the native client hands back', () => {
  // A string in `data` can mean different things. Under a JSON type, Android's string is the body
  // itself; on iOS it is either the parser's error sentence, read as an empty body, or a parsed
  // JSON string, which gets its quotes back. Under `text/html` at status 500, Android's string is
  // plain text but iOS's is Base64.
  it.each<{ name: string; answer: Answer; platform: string; bytes?: Uint8Array; text?: string }>([
    {
      name: 'a PDF as Base64 (with the line breaks Android puts in)',
      answer: {
        status: 200,
        headers: { 'Content-Type': 'application/pdf' },
        data: `${PDF_BASE64.slice(0, 4)}\n${PDF_BASE64.slice(4)}\n`,
      },
      platform: 'android',
      bytes: PDF,
    },
    {
      name: 'a JSON answer the native side parsed, written back in member order',
      answer: {
        status: 200,
        headers: { 'content-type': 'application/json' },
        data: { status: 'success', b: [1, 'x'], a: null },
      },
      platform: 'ios',
      text: '{"status":"success","b":[1,"x"],"a":null}',
    },
    {
      name: 'a JSON answer it could not parse, as its own text',
      answer: { status: 200, headers: JSON_TYPE, data: '<html>oops' },
      platform: 'android',
      text: '<html>oops',
    },
    {
      name: 'a plain-text error body on Android',
      answer: { status: 500, headers: { 'Content-Type': 'text/html' }, data: 'Server error' },
      platform: 'android',
      text: 'Server error',
    },
    {
      name: 'an error body on iOS, still Base64',
      answer: { status: 500, headers: { 'Content-Type': 'text/html' }, data: btoa('Server error') },
      platform: 'ios',
      text: 'Server error',
    },
    {
      name: 'a text token from the payment-token service',
      answer: { status: 200, headers: { 'Content-Type': 'text/plain' }, data: btoa('txn-token-1') },
      platform: 'ios',
      text: 'txn-token-1',
    },
    { name: 'an empty answer', answer: { status: 200, headers: {}, data: '' }, platform: 'android', text: '' },
    {
      name: "iOS's sentence for a JSON body it could not parse, as no body rather than as the answer's text",
      answer: { status: 200, headers: JSON_TYPE, data: IOS_SENTENCE },
      platform: 'ios',
      text: '',
    },
    {
      name: 'the same for an error answer whose JSON body is empty',
      answer: { status: 401, headers: { 'content-type': 'application/json' }, data: IOS_SENTENCE },
      platform: 'ios',
      text: '',
    },
    {
      name: 'a JSON string iOS parsed, written back as JSON',
      answer: { status: 200, headers: JSON_TYPE, data: 'ok "now"' },
      platform: 'ios',
      text: '"ok \\"now\\""',
    },
    {
      name: 'a JSON:API answer on iOS, as Base64 like any other type',
      answer: { status: 200, headers: { 'content-type': 'application/vnd.api+json' }, data: btoa('{"data":[]}') },
      platform: 'ios',
      text: '{"data":[]}',
    },
    {
      name: 'a successful JSON:API answer on Android, as Base64 too',
      answer: { status: 200, headers: { 'Content-Type': 'application/vnd.api+json' }, data: btoa('{"data":1.0}') },
      platform: 'android',
      text: '{"data":1.0}',
    },
    {
      name: 'a JSON:API error answer Android parsed',
      answer: { status: 422, headers: { 'Content-Type': 'application/vnd.api+json' }, data: { errors: [] } },
      platform: 'android',
      text: '{"errors":[]}',
    },
    {
      name: 'a JSON:API error answer Android could not parse, as its own text',
      answer: { status: 502, headers: { 'Content-Type': 'application/vnd.api+json' }, data: 'Bad gateway' },
      platform: 'android',
      text: 'Bad gateway',
    },
  ])('$name', ({ answer, platform, bytes, text: expected }) => {
    const got = nativeAnswerBytes(answer, platform);
    // Chosen by `bytes` and not by `text`, because an expected text may be empty and would then
    // count as missing.
    if (bytes) expect([...got]).toEqual([...bytes]);
    else expect(text(got)).toBe(expected);
  });
});

describe('fetch through the native client', () => {
  // Makes a sender that gives the same answer to each request. A test that wants to look at the
  // request passes its own array as `seen`.
  const answering =
    (answer: Awaited<ReturnType<NativeSend>>, seen: NativeRequest[] = []): NativeSend =>
    async (request) => {
      seen.push(request);
      return answer;
    };

  it('gives a Response with the status, headers and bytes of the answer', async () => {
    const seen: NativeRequest[] = [];
    const fetch = nativeFetch(
      answering({ status: 200, headers: { 'Content-Type': 'application/pdf' }, data: PDF_BASE64 }, seen),
      'ios',
    );
    const response = await fetch('https://store.example/invoice.pdf', { redirect: 'manual' });
    expect(response.status).toBe(200);
    // `Headers` looks names up without regard to case, so the spelling used by the native side
    // does not matter here.
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([...PDF]);
    // Shows that `redirect: 'manual'` reaches the native request through `nativeFetch` as well.
    expect(seen[0].disableRedirects).toBe(true);
  });

  it('reads a JSON answer as JSON, and a redirect or an empty status as no body', async () => {
    const json = await nativeFetch(
      answering({ status: 200, headers: JSON_TYPE, data: { results: [] } }),
      'android',
    )('https://g');
    await expect(json.json()).resolves.toEqual({ results: [] });
    const moved = await nativeFetch(
      answering({ status: 302, headers: { Location: '/x' }, data: '' }),
      'android',
    )('https://g');
    expect(moved.status).toBe(302);
    // The `Response` constructor throws for status 204 when it is given any body, even an empty
    // one, so the empty data has to become null first.
    const empty = await nativeFetch(answering({ status: 204, headers: {}, data: '' }), 'ios')('https://g');
    expect(empty.status).toBe(204);
    await expect(empty.text()).resolves.toBe('');
  });

  it('marks an answer the native side parsed, whose doubles then still read as doubles', async () => {
    // The native client hands over the parsed value: the fixture's 45.0 prices arrive as 45.
    const parsed = JSON.parse(fixtureText('GetProducts'));
    // Parsing has already turned 45.0 into 45, and writing the value back as JSON cannot restore
    // the difference.
    const fetch = nativeFetch(answering({ status: 200, headers: JSON_TYPE, data: parsed }), 'android');
    const response = await fetch('https://store.example/products');
    // The mark is looked up by the `Response` object itself, so it has to be asked of this one and
    // not of the bytes read from it.
    expect(wholeNumbersUnsure(response)).toBe(true);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Built by hand in the shape `answerJson` reads, so that the same bytes can be tried with the
    // mark and without it.
    const lossy = { status: 200, contentType: JSON_TYPE['Content-Type'], bytes, wholeNumbersUnsure: true };
    const products = ProductList.fromJson(answerJson(lossy));
    // The reference: the fixture's own text, in which the doubles still have their decimal point,
    // read without the mark.
    const exact = ProductList.fromJson(
      answerJson({ ...lossy, bytes: new TextEncoder().encode(fixtureText('GetProducts')), wholeNumbersUnsure: false }),
    );
    expect(products).toEqual(exact);
    // Without the mark the same text breaks the reading of its doubles.
    expect(() => ProductList.fromJson(answerJson({ ...lossy, wholeNumbersUnsure: false }))).toThrow();
    // Bytes the native side left alone are exact: no mark.
    const pdf = await nativeFetch(answering({ status: 200, headers: {}, data: PDF_BASE64 }), 'ios')('https://x');
    // With no content type the body counts as Base64 bytes, not as a parsed value.
    expect(wholeNumbersUnsure(pdf)).toBe(false);
    const jsonApi = await nativeFetch(
      answering({ status: 200, headers: { 'content-type': 'application/vnd.api+json' }, data: btoa('{"a":1.0}') }),
      'ios',
    )('https://x');
    expect(wholeNumbersUnsure(jsonApi)).toBe(false);
    // The 1.0 is still there because this body was decoded from Base64 and not parsed and written
    // again.
    await expect(jsonApi.text()).resolves.toBe('{"a":1.0}');
  });

  it('fails as fetch fails: a TypeError when the request cannot be made, the signal reason on a time-out', async () => {
    // The sender fails with a plain `Error`; callers of fetch expect a `TypeError` when no answer
    // could be had, so the kind has to change on the way.
    const refused = nativeFetch(async () => {
      throw new Error('The Internet connection appears to be offline.');
    }, 'ios');
    await expect(refused('https://g')).rejects.toBeInstanceOf(TypeError);

    // This sender's promise does not settle, so only the signal can end the call.
    const never = nativeFetch(() => new Promise(() => {}), 'android');
    const controller = new AbortController();
    // Started before the abort, so the case covers a signal that fires while the request is under
    // way.
    const pending = never('https://g', { signal: controller.signal });
    controller.abort(new DOMException('timed out', 'TimeoutError'));
    // The reason given to `abort` must come through unchanged, so that a caller can tell a
    // time-out by its name from a failed connection.
    await expect(pending).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});
