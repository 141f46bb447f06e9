import { execFile, fork } from 'node:child_process';
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { Network } from '../src/core/network';
import { fileSystem } from '../test/node-file-system';
import { report } from './measure';

const SIZE = 200 * 1024 * 1024;
const ROUNDS = 5;

/**
 * `Network.downloadFile` of a 200 MB body from 127.0.0.1 through the Node transport, against
 * `curl -o` of the same address, alternating, in this run. The server runs in a child process
 * for both. Also reports how far this process's resident memory rose during the downloads:
 * the body is streamed, so it should not rise by anything near its size.
 */
export async function run(): Promise<void> {
  const server = fork(join(__dirname, 'api-download-server.ts'), [String(SIZE)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      server.once('message', (message) => resolve((message as { url: string }).url + '/big.bin'));
      server.once('exit', (code) => reject(new Error(`server stopped (${code})`)));
    });
    const target = `${fileSystem.documentsDirectory}/bench/big.bin`;
    const curlTarget = `${fileSystem.temporaryDirectory}/curl-big.bin`;

    // The process's resident memory, sampled every few milliseconds through all downloads
    // (the first one included), against its size just before the first one. Reading it costs
    // a system call, so it is not read on every progress call.
    await curl(url, curlTarget);
    rmSync(curlTarget);
    const residentBefore = process.memoryUsage.rss();
    let residentPeak = residentBefore;
    const sampler = setInterval(() => (residentPeak = Math.max(residentPeak, process.memoryUsage.rss())), 5);
    let received = 0;
    const onProgress = (count: number) => void (received = count);
    await Network.downloadFile(onProgress, target, url);
    rmSync(target);

    const curlSeconds: number[] = [];
    const networkSeconds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      curlSeconds.push(await curl(url, curlTarget));
      rmSync(curlTarget);

      received = 0;
      const start = process.hrtime.bigint();
      await Network.downloadFile(onProgress, target, url);
      networkSeconds.push(Number(process.hrtime.bigint() - start) / 1e9);
      if (received !== SIZE || statSync(target).size !== SIZE) throw new Error('incomplete download');
      rmSync(target);
    }
    clearInterval(sampler);
    const growth = residentPeak - residentBefore;

    report('downloadFile 200 MB from 127.0.0.1: throughput / curl -o', median(curlSeconds) / median(networkSeconds), '>= 0.8');
    console.log(`  peak memory growth during the downloads: ${(growth / 1024 / 1024).toFixed(1)} MB (target < 64 MB)`);
  } finally {
    server.kill();
    rmSync(`${fileSystem.documentsDirectory}/bench`, { recursive: true, force: true });
  }
}

/** curl's own transfer time, without its start-up. */
function curl(url: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile('curl', ['-sS', '--fail', '-o', path, '-w', '%{time_total}', url], (error, stdout) => {
      if (error) reject(error);
      else resolve(Number(stdout));
    });
  });
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
}

if (require.main === module) void run();
