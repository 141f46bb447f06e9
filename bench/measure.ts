/** Helpers for benchmarks that report a ratio to a baseline measured in the same run. */

/** Median wall time in milliseconds of `rounds` runs of `task`, after one warm-up run. */
export async function medianMs(task: () => unknown, rounds = 7): Promise<number> {
  await task();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    await task();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Measures the subject and its baseline interleaved, so drift hits both alike; returns subject / baseline. */
export async function ratio(subject: () => unknown, baseline: () => unknown, rounds = 7): Promise<number> {
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    baselineTimes.push(await medianMs(baseline, 1));
    subjectTimes.push(await medianMs(subject, 1));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return median(subjectTimes) / median(baselineTimes);
}

export function report(name: string, value: number, target: string): void {
  console.log(`${name}: ${value.toFixed(2)} (target ${target})`);
}
