import { base64 } from '@scure/base';

import { EXPORT_CHUNK_BYTES, exportFileName, FileExportAssembler, MAX_EXPORT_BYTES } from './fileExport';

const SIZE = EXPORT_CHUNK_BYTES * 2 + 5;
const FILE = new Uint8Array(SIZE).map((_, i) => i % 256);
/** The pieces the page script sends for FILE. */
const pieces = (id = 'x1', over: Partial<Record<string, unknown>> = {}) =>
  [0, 1, 2].map((index) => ({
    id,
    name: 'orders.csv',
    type: 'text/csv',
    size: SIZE,
    index,
    count: 3,
    data: base64.encode(FILE.slice(index * EXPORT_CHUNK_BYTES, (index + 1) * EXPORT_CHUNK_BYTES)),
    ...over,
  }));

function feed(members: unknown[]) {
  const assembler = new FileExportAssembler();
  return members.map((m) => assembler.take(m)).filter((e) => e !== undefined);
}

it('pieces in order give the file, once, when the last one arrives', () => {
  const [event, ...rest] = feed(pieces());
  expect(rest).toEqual([]);
  expect(event).toMatchObject({ kind: 'file', name: 'orders.csv', type: 'text/csv' });
  expect(event.kind === 'file' && Buffer.from(event.bytes).equals(Buffer.from(FILE))).toBe(true);
});

it.each<[string, unknown[]]>([
  ['a piece missing', [pieces()[0], pieces()[2]]],
  ['pieces out of order', [pieces()[1], pieces()[0], pieces()[2]]],
  ['a wrong count', pieces('x1', { count: 2 })],
  ['a size over the cap', pieces('x1', { size: MAX_EXPORT_BYTES + 1 })],
  ['a piece that is not Base64', [...pieces().slice(0, 2), { ...pieces()[2], data: '%%%' }]],
  ['a piece longer than a piece can be', [pieces()[0], { ...pieces()[1], data: 'A'.repeat(EXPORT_CHUNK_BYTES * 2) }, pieces()[2]]],
  ['no id', pieces('')],
])('%s: nothing is handed on', (_case, members) => {
  expect(feed(members)).toEqual([]);
});

it('bytes that do not add up to the size the page named: the export fails', () => {
  const short = pieces();
  short[2] = { ...short[2], data: base64.encode(new Uint8Array(4)) };
  expect(feed(short)).toEqual([{ kind: 'failed', reason: 'unreadable', name: 'orders.csv' }]);
});

it('two exports at once are kept apart; the page’s own refusal passes on', () => {
  const a = pieces('a');
  const b = pieces('b', { name: 'b.csv' });
  const events = feed([a[0], b[0], a[1], b[1], { id: 'c', name: 'huge.zip', error: 'tooLarge' }, b[2], a[2]]);
  expect(events.map((e) => (e.kind === 'file' ? e.name : e.reason))).toEqual(['tooLarge', 'b.csv', 'orders.csv']);
});

it.each([
  ['orders.csv', 'text/csv', 'orders.csv'],
  ['../../etc/passwd', '', 'passwd'],
  ['C:\\temp\\a<b>.txt', 'text/plain', 'ab.txt'],
  ['..', 'text/csv', '导出文件.csv'],
  ['', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '导出文件.xlsx'],
  ['', 'application/x-unknown', '导出文件'],
  ['a\u0000b\n.pdf', '', 'ab.pdf'],
])('the file name of %j (%s) is %j', (name, type, safe) => {
  expect(exportFileName(name, type)).toBe(safe);
});
