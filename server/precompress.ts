import { readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE, HASHED_FILES_LIST } from './static_files.ts';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Dot files are the build's own notes, never served.
    if (entry.name.startsWith('.')) continue;
    const relative = prefix + entry.name;
    if (entry.isDirectory()) out.push(...(await filesUnder(join(dir, entry.name), relative + '/')));
    else if (entry.isFile()) out.push(relative);
  }
  return out;
}

/**
 * Writes a .br and a .gz twin beside every text file under root, at the strongest settings since
 * this runs once per build. A twin that would not be smaller is not kept: the file goes as it is.
 */
export async function precompressDir(root: string): Promise<string[]> {
  const written: string[] = [];
  const files = (await filesUnder(root)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const path = join(root, file);
      const raw = await readFile(path);
      const twins: [string, Buffer][] = [
        [
          '.br',
          await brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
        ],
        ['.gz', await gz(raw, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [suffix, packed] of twins) {
        if (packed.length < raw.length) {
          await writeFile(path + suffix, packed);
          written.push(file + suffix);
        } else {
          await unlink(path + suffix).catch(() => undefined);
        }
      }
    }),
  );
  return written.sort();
}

/** Records which files the build named by their content, so the server may let browsers keep them. */
export async function writeHashedList(root: string, files: string[]): Promise<void> {
  await writeFile(join(root, HASHED_FILES_LIST), JSON.stringify([...files].sort(), null, 1) + '\n');
}
