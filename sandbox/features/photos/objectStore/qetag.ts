import { createHash, type Hash } from 'node:crypto';

const BLOCK = 4 * 1024 * 1024;

/**
 * The object store's content hash ("etag"), fed in pieces of any size: SHA-1 of the file
 * when it is one 4 MB block at most, else SHA-1 of its blocks' SHA-1s.
 */
export class Qetag {
  private readonly blocks: Buffer[] = [];
  private block: Hash = createHash('sha1');
  private filled = 0;

  update(data: Buffer): this {
    let at = 0;
    while (at < data.length) {
      const take = Math.min(BLOCK - this.filled, data.length - at);
      this.block.update(data.subarray(at, at + take));
      this.filled += take;
      at += take;
      if (this.filled === BLOCK) {
        this.blocks.push(this.block.digest());
        this.block = createHash('sha1');
        this.filled = 0;
      }
    }
    return this;
  }

  digest(): string {
    const blocks = this.filled > 0 || this.blocks.length === 0 ? [...this.blocks, this.block.digest()] : this.blocks;
    if (blocks.length === 1) return Buffer.concat([Buffer.from([0x16]), blocks[0]]).toString('base64url');
    const ofBlocks = createHash('sha1').update(Buffer.concat(blocks)).digest();
    return Buffer.concat([Buffer.from([0x96]), ofBlocks]).toString('base64url');
  }
}

export const qetag = (data: Buffer): string => new Qetag().update(data).digest();
