/**
 * Checks a catalog document with the app's own decoders before it is published.
 *
 *   npm run validate-catalog -- FILE_OR_FOLDER_OR_URL [--lang ru] [--check-links] [--host HOST]
 *                               [--concurrency 6] [--timeout 10000] [--deadline 30000]
 *
 * Prints the failure with its key path (exit status 1) or a summary of the catalog; with
 * --check-links also requests every image and file the app would request and lists those that
 * do not answer as the app needs (exit status 1 when any). Usage errors exit with 2.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_API_PATH } from '../src/config/settings';
import { ANY_CONTENT_HOST, catalogHost, catalogLinks, catalogWarnings, decodeCatalogDocument, summarizeCatalog } from './catalog-document';
import { checkLinks, deadlineFor, type ExchangeLimits, fetchText } from './check-links';

export interface CliOutput {
  /** One line of the report (stdout). */
  out(line: string): void;
  /** Progress and notes (stderr); `text` carries its own line ending. */
  err(text: string): void;
  /** Progress rewrites one line on a terminal, and prints a few whole lines elsewhere. */
  readonly interactive: boolean;
}

const USAGE =
  'usage: npm run validate-catalog -- FILE_OR_FOLDER_OR_URL [--lang en|ru] [--check-links] [--host HOST] [--concurrency N] [--timeout MS] [--deadline MS]';

class UsageError extends Error {}

interface Loaded {
  readonly label: string;
  /** The content host a URL was fetched from, the default for relative addresses. */
  readonly host: string;
  readonly text: string;
}

function positiveInteger(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) throw new UsageError(`--${name} must be a positive whole number, not "${value}"`);
  return parsed;
}

/** A folder holds "en.json" and optionally "ru.json", as the demo server's catalog folder does. */
async function loadFile(source: string, lang: string, output: CliOutput): Promise<Loaded> {
  const stat = await fs.stat(source);
  let file = source;
  if (stat.isDirectory()) {
    file = path.join(source, `${lang}.json`);
    if (lang !== 'en' && !(await fs.stat(file).catch(() => null))) {
      output.err(`${file} does not exist; the English document is served in its place\n`);
      file = path.join(source, 'en.json');
    }
  }
  return { label: file, host: '', text: await fs.readFile(file, 'utf8') };
}

/** The request the app sends: GET with the "lang" header; a bare origin gets the app's API path. */
async function loadUrl(source: string, lang: string, limits: ExchangeLimits): Promise<Loaded> {
  const url = new URL(source);
  if (url.pathname === '/' && url.search === '') url.pathname = DEFAULT_API_PATH;
  const answer = await fetchText(url.toString(), { lang }, limits);
  if (answer.status < 200 || answer.status > 299) throw new Error(`${url} answered ${answer.status}`);
  // The app decodes JSON only when the server says it is JSON; anything else stays text and fails.
  const mediaType = answer.contentType.split(';')[0]!.trim().toLowerCase();
  if (mediaType !== 'application/json') {
    throw new Error(
      `${url} answered with ${mediaType === '' ? 'no content type' : mediaType}, not application/json: the app would read the body as text and fail`,
    );
  }
  return { label: url.toString(), host: url.host, text: answer.body };
}

function progressReporter(output: CliOutput): (done: number, total: number) => void {
  let shownStep = -1;
  return (done, total) => {
    if (output.interactive) {
      output.err(`\rchecked ${done} of ${total} links${done === total ? '\n' : ''}`);
      return;
    }
    // About twenty lines for a long check, and always the last one.
    const step = Math.floor((done * 20) / total);
    if (step !== shownStep || done === total) {
      shownStep = step;
      output.err(`checked ${done} of ${total} links\n`);
    }
  };
}

function parseArguments(args: readonly string[]) {
  try {
    return parseArgs({
      args: [...args],
      allowPositionals: true,
      options: {
        lang: { type: 'string', default: 'en' },
        'check-links': { type: 'boolean', default: false },
        host: { type: 'string' },
        concurrency: { type: 'string' },
        timeout: { type: 'string' },
        deadline: { type: 'string' },
      },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** Runs the validator on command-line arguments; resolves to the exit status. */
export async function validateCatalog(args: readonly string[], output: CliOutput): Promise<number> {
  try {
    const { values, positionals } = parseArguments(args);
    if (positionals.length !== 1) throw new UsageError('give one document: a file, a catalog folder or a URL');
    const lang = values.lang.trim().toLowerCase();
    if (lang !== 'en' && lang !== 'ru') throw new UsageError(`--lang must be en or ru, not "${values.lang}"`);
    const concurrency = positiveInteger(values.concurrency, 'concurrency', 6);
    const timeoutMs = positiveInteger(values.timeout, 'timeout', 10_000);
    const limits: ExchangeLimits = { timeoutMs, deadlineMs: positiveInteger(values.deadline, 'deadline', deadlineFor(timeoutMs)) };
    const source = positionals[0]!;

    let loaded: Loaded;
    try {
      loaded = /^https?:\/\//i.test(source) ? await loadUrl(source, lang, limits) : await loadFile(source, lang, output);
    } catch (error) {
      output.out(`FAILED ${source}: ${error instanceof Error ? error.message : String(error)}`);
      return 1;
    }

    const decoded = decodeCatalogDocument(loaded.text);
    if (!decoded.ok) {
      output.out(`FAILED ${loaded.label}: ${decoded.message}`);
      return 1;
    }
    const hostSetting = values.host ?? loaded.host;
    const hostValues = catalogHost(hostSetting.trim() === '' ? ANY_CONTENT_HOST : hostSetting);
    output.out(`OK ${loaded.label} (lang ${lang}) decodes`);
    for (const line of summarizeCatalog(decoded.catalog, hostValues)) output.out(`  ${line}`);
    for (const warning of catalogWarnings(decoded.catalog, decoded.json, hostValues)) output.out(`  warning: ${warning}`);
    if (!values['check-links']) return 0;

    const links = catalogLinks(decoded.catalog, hostValues);
    // Image paths are relative to the host: a file alone does not say which one.
    if (hostSetting.trim() === '' && links.length > 0) {
      throw new UsageError('--check-links on a file needs --host HOST, the content host the app is built with');
    }
    output.err(`checking ${links.length} links against ${hostValues.hostBase}, ${concurrency} at a time\n`);
    const problems = await checkLinks(links, { concurrency, ...limits, onProgress: progressReporter(output) });
    for (const { link, reason } of problems) output.out(`  broken: ${link.keyPath} ${link.url}: ${reason}`);
    output.out(`links: ${links.length} checked, ${problems.length} broken`);
    return problems.length === 0 ? 0 : 1;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    output.out(error.message);
    output.out(USAGE);
    return 2;
  }
}

if (require.main === module) {
  validateCatalog(process.argv.slice(2), {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (text) => process.stderr.write(text),
    interactive: process.stderr.isTTY === true,
  }).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    },
  );
}
