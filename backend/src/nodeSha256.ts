import { createHash, createHmac, type Hash, type Hmac } from 'node:crypto';

type SourceData = string | ArrayBuffer | ArrayBufferView;

function bytes(data: SourceData): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return Buffer.from(data);
}

/**
 * SHA-256 (and HMAC-SHA-256 when given a key) on Node's own crypto, in the
 * checksum shape the signer takes. Same results as @aws-crypto/sha256-js, at a
 * fraction of the cost, which matters because every GraphQL request is hashed
 * several times to check its signature.
 */
export class NodeSha256 {
  private hash: Hash | Hmac;

  constructor(private readonly secret?: SourceData) {
    this.hash = this.start();
  }

  private start(): Hash | Hmac {
    if (this.secret === undefined) return createHash('sha256');
    return createHmac('sha256', typeof this.secret === 'string' ? this.secret : bytes(this.secret));
  }

  update(data: SourceData): void {
    if (typeof data === 'string') this.hash.update(data, 'utf8');
    else this.hash.update(bytes(data));
  }

  digestSync(): Uint8Array {
    return new Uint8Array(this.hash.digest());
  }

  async digest(): Promise<Uint8Array> {
    return this.digestSync();
  }

  reset(): void {
    this.hash = this.start();
  }
}
