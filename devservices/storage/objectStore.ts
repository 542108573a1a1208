// Objects kept on disk under one folder. File names are hashes of (bucket, path), never the path
// itself, so an object name cannot reach outside the folder whatever it spells. Each object is a
// metadata file and a data file named after its generation: a replacement writes the new data
// first and then swaps the metadata by rename, so a reader sees the old object or the new one.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export type StoredObject = {
  bucket: string;
  name: string;
  generation: string;
  metageneration: string;
  contentType: string;
  size: number;
  md5Hash: string;
  timeCreated: string;
  updated: string;
  /** Comma-separated, as the download-address protocol carries them. */
  downloadTokens: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  customMetadata?: Record<string, string>;
};

export type NewObject = Pick<StoredObject, 'bucket' | 'name' | 'contentType'> &
  Partial<
    Pick<
      StoredObject,
      | 'cacheControl'
      | 'contentDisposition'
      | 'contentEncoding'
      | 'contentLanguage'
      | 'customMetadata'
    >
  >;

export class ObjectStore {
  private lastGeneration = 0;

  constructor(private readonly dir: string) {}

  private key(bucket: string, name: string): string {
    return createHash('sha256').update(`${bucket}\n${name}`).digest('hex');
  }

  private metadataFile(key: string): string {
    return path.join(this.dir, `${key}.json`);
  }

  private dataFile(key: string, generation: string): string {
    return path.join(this.dir, `${key}.${generation}.bin`);
  }

  /** Generations are microseconds, as Cloud Storage's are, and strictly increasing. */
  private nextGeneration(): string {
    this.lastGeneration = Math.max(Date.now() * 1000, this.lastGeneration + 1);
    return String(this.lastGeneration);
  }

  async get(bucket: string, name: string): Promise<StoredObject | null> {
    try {
      const text = await readFile(this.metadataFile(this.key(bucket, name)), 'utf8');
      return JSON.parse(text) as StoredObject;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  /** Stores `data` as the object's new generation and answers its metadata. */
  async put(object: NewObject, data: Buffer): Promise<StoredObject> {
    await mkdir(this.dir, { recursive: true });
    const key = this.key(object.bucket, object.name);
    const previous = await this.get(object.bucket, object.name);
    const now = new Date().toISOString();
    const stored: StoredObject = {
      ...object,
      generation: this.nextGeneration(),
      metageneration: '1',
      size: data.length,
      md5Hash: createHash('md5').update(data).digest('base64'),
      timeCreated: now,
      updated: now,
      downloadTokens: randomUUID(),
    };
    await writeFile(this.dataFile(key, stored.generation), data);
    const staging = `${this.metadataFile(key)}.${stored.generation}.tmp`;
    await writeFile(staging, JSON.stringify(stored, null, 2));
    await rename(staging, this.metadataFile(key));
    if (previous) await rm(this.dataFile(key, previous.generation), { force: true });
    return stored;
  }

  /** The object's bytes, `start` to `end` inclusive when given. */
  read(object: StoredObject, range?: { start: number; end: number }): ReadStream {
    return createReadStream(
      this.dataFile(this.key(object.bucket, object.name), object.generation),
      range,
    );
  }

  /** The bucket's objects whose names start with `prefix`, by name. */
  async list(bucket: string, prefix: string): Promise<StoredObject[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw err;
    }
    const found: StoredObject[] = [];
    for (const name of names.filter((n) => /^[0-9a-f]{64}\.json$/.test(n))) {
      try {
        const object = JSON.parse(
          await readFile(path.join(this.dir, name), 'utf8'),
        ) as StoredObject;
        if (object.bucket === bucket && object.name.startsWith(prefix)) found.push(object);
      } catch (err) {
        // Deleted while the folder was being read.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
    return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** Removes the object; false when there was none. */
  async delete(bucket: string, name: string): Promise<boolean> {
    const existing = await this.get(bucket, name);
    if (!existing) return false;
    const key = this.key(bucket, name);
    await rm(this.metadataFile(key), { force: true });
    await rm(this.dataFile(key, existing.generation), { force: true });
    return true;
  }
}
