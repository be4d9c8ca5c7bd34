import { ExportedFilesState, KEEP_SHARED_BYTES } from './exportedFilesState';

describe('files shared on the web device', () => {
  it('keep the newest within the byte budget: the oldest go first', () => {
    const files = new ExportedFilesState();
    const quarter = Buffer.alloc(KEEP_SHARED_BYTES / 4);
    for (let i = 0; i < 6; i++) files.share(`f${i}.bin`, '', quarter);
    expect(files.shared.map((f) => f.name)).toEqual(['f2.bin', 'f3.bin', 'f4.bin', 'f5.bin']);
  });

  it('keep at most 20 files, whatever their size', () => {
    const files = new ExportedFilesState();
    for (let i = 0; i < 25; i++) files.share(`f${i}.txt`, 'text/plain', Buffer.from('x'));
    expect(files.shared).toHaveLength(20);
    expect(files.shared[0].name).toBe('f5.txt');
  });
});
