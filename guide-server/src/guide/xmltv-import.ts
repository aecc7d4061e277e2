import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { createGunzip } from 'node:zlib';
import type { GuideData } from './guide-data.ts';
import { guideDocument } from './xmltv/guide-elements.ts';
import { GuideCollector } from './xmltv/guide-collector.ts';
import { readXmltv } from './xmltv/xmltv-reader.ts';
import { XmltvError, type XmltvSource } from './xmltv/xmltv-source.ts';

export { XmltvError, type XmltvSource };

/** Reads XMLTV sources, in order, into one guide. Throws `XmltvError` for a malformed source. */
export async function importXmltv(sources: readonly XmltvSource[]): Promise<GuideData> {
  const guide = new GuideCollector();
  for (const source of sources) await readXmltv(source, guideDocument(guide));
  return guide.build();
}

// Texts that the guide keeps point into the decoded chunks. Chunks this large decode to strings that V8
// gives pages of their own and never copies, where smaller ones would be copied by every minor collection.
const _READ = Object.freeze({ highWaterMark: 256 * 1024 });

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
      const names = (await readdir(path)).filter((name) => /\.xml(\.gz)?$/i.test(name)).sort();
      if (names.length === 0) throw new XmltvError(`${path}: the folder holds no *.xml or *.xml.gz file`);
      files.push(...names.map((name) => join(path, name)));
    } else {
      files.push(path);
    }
  }
  return files.map((file) => ({
    name: file,
    chunks: /\.gz$/i.test(basename(file)) ? createReadStream(file, _READ).pipe(createGunzip({ chunkSize: _READ.highWaterMark })) : createReadStream(file, _READ),
  }));
}
