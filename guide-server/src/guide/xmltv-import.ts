import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream';
import { createGunzip } from 'node:zlib';
import type { GuideData } from './guide-data.ts';
import { guideDocument } from './xmltv/guide-elements.ts';
import { GuideCollector } from './xmltv/guide-collector.ts';
import { readXmltv } from './xmltv/xmltv-reader.ts';
import { DEFAULT_XMLTV_LIMITS, XmltvError, type XmltvLimits, type XmltvSource } from './xmltv/xmltv-source.ts';

/** Whether a file of a watched or read folder holds listings: *.xml or *.xml.gz. */
export function isXmltvFileName(name: string): boolean {
  return /\.xml(\.gz)?$/i.test(name);
}

export { DEFAULT_XMLTV_LIMITS, XmltvError, type XmltvLimits, type XmltvSource };

/** Reads XMLTV sources, in order, into one guide. Throws `XmltvError` for a malformed source or one past a limit. */
export async function importXmltv(sources: readonly XmltvSource[], limits: XmltvLimits = {}): Promise<GuideData> {
  const all = { ...DEFAULT_XMLTV_LIMITS, ...limits };
  const guide = new GuideCollector();
  for (const source of sources) await readXmltv(source, guideDocument(guide), all);
  return guide.build();
}

// Few writes to the parser, and decoded chunks that V8 gives pages of their own rather than copying them
// in every minor collection while the texts sliced from them are still being read.
const _READ = Object.freeze({ highWaterMark: 256 * 1024 });

/** A zlib failure as what is wrong with the file; anything else as it is. */
function _unpackError(file: string, error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'Z_BUF_ERROR') return new XmltvError(`${file}: the gzip data ends too early`, { cause: error });
  if (code?.startsWith('Z_')) return new XmltvError(`${file}: not readable as gzip: ${(error as Error).message}`, { cause: error });
  return error;
}

/** The bytes of a file, unpacked when its name ends in `.gz`. */
async function* _fileChunks(file: string): AsyncGenerator<Buffer> {
  if (!/\.gz$/i.test(basename(file))) {
    yield* createReadStream(file, _READ);
    return;
  }
  const unpacked = createGunzip({ chunkSize: _READ.highWaterMark });
  // Not `pipe`: a source refused half-way closes its file too.
  pipeline(createReadStream(file, _READ), unpacked, () => {});
  try {
    yield* unpacked;
  } catch (error) {
    throw _unpackError(file, error);
  }
}

/** A plain XMLTV file read under another name (a fetched address's body, named by its address). */
export function xmltvFileAs(file: string, name: string): XmltvSource {
  return { name, chunks: createReadStream(file, _READ) };
}

/** XMLTV files named on the command line: files as given, folders as their `*.xml` and `*.xml.gz` by name. */
export async function xmltvFileSources(paths: readonly string[]): Promise<XmltvSource[]> {
  const files: string[] = [];
  for (const path of paths) {
    let info;
    try {
      info = await stat(path);
    } catch {
      throw new XmltvError(`${path}: no such file or folder`);
    }
    if (info.isDirectory()) {
      const names = (await readdir(path)).filter(isXmltvFileName).sort();
      if (names.length === 0) throw new XmltvError(`${path}: the folder holds no *.xml or *.xml.gz file`);
      files.push(...names.map((name) => join(path, name)));
    } else {
      files.push(path);
    }
  }
  return files.map((file) => ({ name: file, chunks: _fileChunks(file) }));
}
