/**
 * The seeded random walk (see walk/walker.ts). `npm test` walks a few fixed
 * seeds and replays the sequences earlier walks broke on; `npm run test:walk`
 * walks new seeds for as long as asked:
 *
 *   WALK_SEEDS=5,17      the seeds to walk (default: the fixed ones; `test:walk` draws new ones)
 *   WALK_STEPS=400       steps per seed (default 75)
 *   WALK_SHRINK=16       replays spent looking for a shorter failing sequence
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { repoRoot } from '../../scripts/lib/build.mjs';
import { FOUND } from './walk/found';
import { describeStep, shrink, walk, type WalkOptions } from './walk/walker';
import { loadWorld, type World } from './walk/world';

const FIXED_SEEDS = [11, 23, 37, 41];

function seeds(): number[] {
  const listed = process.env.WALK_SEEDS?.split(',').map(Number).filter(Number.isFinite);
  return listed && listed.length > 0 ? listed : FIXED_SEEDS;
}

const STEPS = Number(process.env.WALK_STEPS ?? 75);
const SHRINK_BUDGET = Number(process.env.WALK_SHRINK ?? 8);
const resultsDir = join(repoRoot, 'test-results', 'walk');

let world: World | undefined;

test.describe('the seeded walk', () => {
  for (const seed of seeds()) {
    test(`seed ${seed}: ${STEPS} steps keep one working screen`, async ({ browser, baseURL, sim }) => {
      test.setTimeout(STEPS * 6_000 + (SHRINK_BUDGET + 1) * STEPS * 3_000 + 60_000);
      world ??= await loadWorld(sim);
      const options: WalkOptions = { browser, baseURL: baseURL!, sim, world, seed, steps: STEPS };
      if (process.env.WALK_LOG) options.log = (line) => console.log(line);
      console.log(`walk: seed ${seed}, ${STEPS} steps`);
      const result = await walk(options);
      mkdirSync(resultsDir, { recursive: true });
      writeFileSync(
        join(resultsDir, `seed-${seed}.json`),
        JSON.stringify({ seed, steps: result.steps.length, perAccount: result.perAccount, failure: result.failure }),
      );
      if (!result.failure) return;
      const shortest = await shrink(options, result.steps, SHRINK_BUDGET);
      const lines = shortest.map((step, index) => `  ${index + 1}. ${describeStep(step)}`).join('\n');
      const report =
        `seed ${seed} broke at step ${result.failure.at}: ${result.failure.message}\n` +
        `shortest sequence found (${shortest.length} steps after signing in):\n${lines}\n` +
        `as a case: ${JSON.stringify(shortest)}`;
      writeFileSync(join(resultsDir, `seed-${seed}.txt`), report);
      expect(result.failure, report).toBeUndefined();
    });
  }
});

test.describe('sequences earlier walks broke on', () => {
  for (const found of FOUND) {
    test(found.name, async ({ browser, baseURL, sim }) => {
      world ??= await loadWorld(sim);
      const options: WalkOptions = { browser, baseURL: baseURL!, sim, world, seed: found.seed, steps: 0 };
      const result = await walk(options, found.steps);
      expect(result.failure, result.failure?.message).toBeUndefined();
    });
  }
});
