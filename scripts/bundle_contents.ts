import { readFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/**
 * What a web bundle is made of, from its source map: the bytes of the bundle each package (or,
 * with `--files`, each file) accounts for. Usage after `expo export -p web --source-maps`:
 *   tsx scripts/bundle_contents.ts dist/_expo/static/js/web/index-….js [--files] [--top N]
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...BASE64].map((char, index) => [char, index]));

/** The source index of each segment of a mapping line, with the segment's start column. */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = digitOf.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        yield { line, column, source };
      } else {
        yield { line, column, source: -1 };
      }
    }
    line++;
  }
}

/** A source's package (`react-native-web`, `@scope/name`), or the app's own folder. */
function groupOf(source: string): string {
  // Metro names each source by its path from the project, with a leading slash.
  const path = source.replace(/^\//, '');
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = path.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? path);
  }
  return path.split('/').slice(0, 2).join('/');
}

function main() {
  const args = process.argv.slice(2);
  const bundlePath = args.find((arg) => !arg.startsWith('--'));
  if (bundlePath === undefined) throw new Error('Pfad zum Bundle fehlt');
  const byFile = args.includes('--files');
  const topIndex = args.indexOf('--top');
  const top = topIndex >= 0 ? Number(args[topIndex + 1]) : 40;
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  const add = (source: number, count: number) => {
    const name = source < 0 ? '(ohne Quelle)' : (map.sources[source] ?? '(ohne Quelle)');
    const key = byFile ? name.replace(/^\//, '') : groupOf(name);
    bytes.set(key, (bytes.get(key) ?? 0) + count);
  };
  let previous: { line: number; column: number; source: number } | null = null;
  for (const segment of segments(map.mappings)) {
    if (previous !== null) {
      if (previous.line === segment.line) add(previous.source, segment.column - previous.column);
      else add(previous.source, (lines[previous.line]?.length ?? 0) - previous.column);
    }
    previous = segment;
  }
  if (previous !== null)
    add(previous.source, (lines[previous.line]?.length ?? 0) - previous.column);
  const total = Buffer.byteLength(code);
  const kib = (value: number) => `${(value / 1024).toFixed(1)} KiB`;
  console.log(
    `${bundlePath}: ${kib(total)} roh, ${kib(gzipSync(code, { level: 9 }).length)} gzip, ${kib(brotliCompressSync(code).length)} brotli`,
  );
  const sorted = [...bytes.entries()].sort((a, b) => b[1] - a[1]);
  for (const [name, count] of sorted.slice(0, top)) {
    console.log(
      `${kib(count).padStart(11)}  ${((count / total) * 100).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

main();
