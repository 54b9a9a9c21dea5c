// A bench's figures: their statistics over repeated runs, and the lines that report them. Every figure is
// printed as min/median/max over at least five runs, beside its floor from the same run where it has one,
// and ends in one line "target met: …" or "target NOT met: …", which bench/run.mjs gathers.

/**
 * Prints a target's verdict as one line, `target met: …` or `target NOT met: …`, which bench/run.mjs
 * gathers into its summary. A miss is a figure to read, not a failure: the bench still exits 0.
 */
export function reportTarget(description, met) {
  console.log(`target ${met ? 'met' : 'NOT met'}: ${description}`);
  return met;
}

export function median(values) {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

/** Runs each measure of `measures` once per round, in turn, so that a change in the machine's load falls on all alike. */
export async function alternate(rounds, measures) {
  const results = Object.fromEntries(Object.keys(measures).map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, measure] of Object.entries(measures)) results[name].push(await measure(round));
  }
  return results;
}

/** min, median, p95 and max of a figure's runs. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { runs: values.length, min: sorted[0], median: median(values), p95: percentile(values, 95), max: sorted.at(-1) };
}

const MIN_RUNS = 5;

function requireRuns(what, values) {
  if (values.length < MIN_RUNS) throw new Error(`${what}: ${values.length} runs, a figure needs at least ${MIN_RUNS}`);
}

const show = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
export const spread = (values, unit = 'ms') => {
  const { min, median: mid, max, runs } = stats(values);
  return `min ${show(min)} / median ${show(mid)} / max ${show(max)} ${unit} (${runs} runs)`;
};

/**
 * Prints a figure against its floor of the same run, both as min/median/max, and their ratio (median over
 * median) against `atMost`, with the target line. `floorAtLeast` keeps a floor of next to nothing from
 * blowing the ratio up. Answers the ratio and whether the target was met.
 */
export function reportRatio({ what, values, floor, floorLabel, atMost, unit = 'ms', floorAtLeast = 0 }) {
  requireRuns(what, values);
  requireRuns(`${what}, floor`, floor);
  const ratio = median(values) / Math.max(median(floor), floorAtLeast);
  console.log(`${what}: ${spread(values, unit)}`);
  console.log(`  floor, ${floorLabel}: ${spread(floor, unit)}`);
  console.log(`  ratio ${ratio.toFixed(2)}x (target ≤ ${atMost}x)`);
  const met = reportTarget(`${what}: ${ratio.toFixed(2)}x ${floorLabel} (at most ${atMost}x)`, ratio <= atMost);
  return { ratio, met };
}

/** Prints a figure that has a bound of its own rather than a floor (bytes, a count) and its target line, judged on the median. */
export function reportFigure({ what, values, unit, atMost }) {
  requireRuns(what, values);
  const mid = median(values);
  console.log(`${what}: ${spread(values, unit)}`);
  const met = reportTarget(`${what}: median ${show(mid)} ${unit} (at most ${atMost} ${unit})`, mid <= atMost);
  return { median: mid, met };
}
