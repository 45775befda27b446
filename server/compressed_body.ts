import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip' | undefined;

/** Picks the best encoding the client accepts (q=0 refuses one). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return undefined;
  const accepted = new Set<string>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/** Below this a compressed body saves less than its headers cost. */
const COMPRESS_OVER_BYTES = 512;

/** An answer's bytes, compressed once per encoding on first demand and kept. */
export class CompressedBody {
  private gzipped?: Promise<Buffer>;
  private brotlied?: Promise<Buffer>;
  /** The compressed forms made so far, for answers that cannot wait for one. */
  private readonly made: { br?: Buffer; gzip?: Buffer } = {};

  constructor(readonly bytes: Buffer) {}

  /** The body in this encoding if it is at hand now. */
  ready(encoding: Encoding): Buffer | undefined {
    return encoding === undefined ? this.bytes : this.made[encoding];
  }

  /** The encoding to send this body in to a client that sent this Accept-Encoding. */
  encodingFor(acceptEncoding: string | undefined): Encoding {
    return this.bytes.length > COMPRESS_OVER_BYTES ? pickEncoding(acceptEncoding) : undefined;
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'br') return this.brotli();
    if (encoding === 'gzip') return this.gzip();
    return Promise.resolve(this.bytes);
  }

  gzip(): Promise<Buffer> {
    return (this.gzipped ??= gzipAsync(this.bytes, { level: 9 }).then(
      (bytes) => (this.made.gzip = bytes),
    ));
  }

  brotli(): Promise<Buffer> {
    return (this.brotlied ??= brotli(this.bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: this.bytes.length,
      },
    }).then((bytes) => (this.made.br = bytes)));
  }
}
