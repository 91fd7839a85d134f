/**
 * Effect files under `assets/audio/`, fetched once and decoded once. Fetching needs no audio context;
 * decoding needs one: the page's (which browsers let it make only in a gesture), or an offline one before
 * that, since a decoded buffer plays on any context. Concurrent requests for the same file share one
 * fetch and one decode. A file that fails (missing, not audio, network) is remembered as `null` for the
 * rest of the run, so it is not asked for again.
 */
export class SoundCache {
  private readonly bytes = new Map<string, Promise<ArrayBuffer | null>>();
  private readonly decoding = new Map<string, Promise<AudioBuffer | null>>();
  private readonly decoded = new Map<string, AudioBuffer>();
  private readonly failures = new Set<string>();

  constructor(
    private readonly fetchFile: typeof globalThis.fetch,
    private readonly baseUri: string,
  ) {}

  /** The file's bytes, or null when it cannot be fetched. */
  load(file: string): Promise<ArrayBuffer | null> {
    let pending = this.bytes.get(file);
    if (pending === undefined) {
      pending = this.fetchBytes(file);
      this.bytes.set(file, pending);
    }
    return pending;
  }

  /** The decoded file, or null when it cannot be fetched or decoded. */
  decode(file: string, context: BaseAudioContext): Promise<AudioBuffer | null> {
    let pending = this.decoding.get(file);
    if (pending === undefined) {
      pending = this.decodeBytes(file, context);
      this.decoding.set(file, pending);
    }
    return pending;
  }

  /** The decoded file if it is ready now. */
  ready(file: string): AudioBuffer | undefined {
    return this.decoded.get(file);
  }

  /** Whether the file is known to fail: it could not be fetched or decoded. */
  failed(file: string): boolean {
    return this.failures.has(file);
  }

  private async fetchBytes(file: string): Promise<ArrayBuffer | null> {
    try {
      const response = await this.fetchFile(new URL('assets/audio/' + file, this.baseUri).href);
      if (!response.ok) return null;
      return await response.arrayBuffer();
    } catch {
      return null;
    }
  }

  private async decodeBytes(file: string, context: BaseAudioContext): Promise<AudioBuffer | null> {
    try {
      const bytes = await this.load(file);
      if (bytes !== null) {
        // Decoding takes the bytes over, which is why each file is decoded only once.
        const buffer = await context.decodeAudioData(bytes);
        this.decoded.set(file, buffer);
        return buffer;
      }
    } catch {
      // Not audio, or the decoder is gone.
    }
    this.failures.add(file);
    return null;
  }
}
