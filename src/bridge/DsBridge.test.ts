/*
 * Checks how a channel text becomes a Result and how its answer travels back to the page as a
 * script. The cases register a callback on a fake web view, dispatch a request and answer it, then
 * read what the page received, which errors it raised and which scripts ran. The answers here are
 * short, so they take the single-script path of callBack.
 */
import { answerScript } from './answerScript';
import { DsBridge } from './DsBridge';
import { JsBridgeUtil } from './JsBridgeUtil';
import { FakeWebViewController } from './testing/FakeWebViewController';

const request = (members: Record<string, unknown>) => JSON.stringify(members);

// A short answer is handed to the web view as one script at once (DsBridge.callBack): what the
// page received is there when callBack returns, with nothing to wait for.
describe('answer script', () => {
  it('calls the named function with the text, then deletes it', () => {
    expect(answerScript('cb_1', '{"value":true}')).toBe(`cb_1('{"value":true}');delete cb_1`);
  });

  // In the expected template each doubled backslash is one character of the script: a line feed
  // becomes a backslash and the letter n. A raw CR or LF would break the single-quoted literal,
  // while a double quote may stand in it as it is.
  it('escapes backslash, single quote, CR, LF, U+2028 and U+2029 with a backslash, nothing else', () => {
    expect(answerScript('cb', `'\\\n\r\u2028\u2029"x`)).toBe(`cb('\\'\\\\\\n\\r\\u2028\\u2029"x');delete cb`);
  });

  it.each([
    ['single quote', "it's"],
    ['backslash', 'C:\\temp\\x'],
    ['line feed', 'a\nb'],
    ['carriage return', 'a\r\nb'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ['double quote', 'say "hi"'],
    ['all at once', `'\\\n\r\u2028\u2029"'`],
  ])('the page receives the exact answer text: %s', async (_name, value) => {
    const web = new FakeWebViewController();
    web.defineCallback('cb');
    const result = new DsBridge(web).dispatch(request({ method: 'm', data: '', callBack: 'cb' }))!;
    JsBridgeUtil.callBack(result, { value });
    expect(web.errors).toEqual([]);
    // The page gets JSON text, not the raw value. For "a\nb" JSON already writes a backslash and
    // n, the script doubles that backslash, and running the script undoes the doubling.
    expect(web.answers.get('cb')).toEqual([JSON.stringify({ value })]);
    // the JSON escape of a double quote arrives unchanged and decodes to the value
    expect(JSON.parse(web.answers.get('cb')![0])).toEqual({ value });
    expect('cb' in web.page).toBe(false);
  });

  // Plain JSON.stringify would drop an undefined member, so b would vanish from the first row. The
  // last row has nothing absent and must come out the same through the path without a replacer.
  it.each<[string, unknown, string]>([
    ['a member', { b: undefined, a: 1 }, '{"value":{"b":null,"a":1}}'],
    ['deep inside', { list: [1, { x: undefined }] }, '{"value":{"list":[1,{"x":null}]}}'],
    ['in what a toJSON gives', { toJSON: () => ({ y: undefined }) }, '{"value":{"y":null}}'],
    ['nowhere', { list: [1, 'x', null, true] }, '{"value":{"list":[1,"x",null,true]}}'],
  ])('encodes absent values as null and keeps member order: %s', async (_where, value, text) => {
    const web = new FakeWebViewController();
    web.defineCallback('cb');
    const result = new DsBridge(web).dispatch(request({ method: 'm', data: '', callBack: 'cb' }))!;
    JsBridgeUtil.callBack(result, { value });
    expect(web.answers.get('cb')).toEqual([text]);
  });

  it('answers at most once per request; a second request with the same name finds the function gone', async () => {
    const web = new FakeWebViewController();
    web.defineCallback('cb');
    const first = new DsBridge(web).dispatch(request({ method: 'a', data: '', callBack: 'cb' }))!;
    const second = new DsBridge(web).dispatch(request({ method: 'b', data: '', callBack: 'cb' }))!;
    first.callBack('1');
    first.callBack('again');
    second.callBack('2');
    expect(web.answers.get('cb')).toEqual(['1']);
    // The repeated call on first stops at its answered flag before a script is built. That flag
    // belongs to one Result, so second still sends its own script.
    expect(web.scripts).toHaveLength(2);
    expect(web.errors).toHaveLength(1); // the page's function was deleted by the first answer
  });
});

describe('DsBridge.dispatch', () => {
  it('reads the three members and keeps data undecoded', () => {
    const bridge = new DsBridge(new FakeWebViewController());
    const result = bridge.dispatch(request({ method: 'callPhone', data: '{"phone":"1"}', callBack: 'window.app.cb', x: 1 }));
    expect(result).toMatchObject({ method: 'callPhone', data: '{"phone":"1"}' });
    expect(bridge.callBackName).toBe('window.app.cb');
  });

  // The rows fail at different checks: parsing, the map test, the member types and the name
  // pattern. null is valid JSON, so the map test has to stop it before its members are read.
  it.each([
    ['not JSON', 'callInit'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"x"'],
    ['null', 'null'],
    ['data as an object', request({ method: 'callInit', data: {}, callBack: 'cb' })],
    ['data missing', request({ method: 'callInit', callBack: 'cb' })],
    ['callBack missing', request({ method: 'callLogout', data: '' })],
    ['callBack not a string', request({ method: 'callInit', data: '', callBack: 1 })],
    ['method not a string', request({ method: null, data: '', callBack: 'cb' })],
    ['callBack that is code', request({ method: 'callInit', data: '', callBack: 'alert(1);cb' })],
    ['callBack empty', request({ method: 'callInit', data: '', callBack: '' })],
  ])('rejects a request with %s', (_name, text) => {
    const bridge = new DsBridge(new FakeWebViewController());
    expect(bridge.dispatch(text)).toBeUndefined();
    // callBackName is assigned only after every check has passed, so a rejected request leaves it
    // empty.
    expect(bridge.callBackName).toBe('');
  });
});
