/*
 * Checks how the argument list becomes a plan, which lists are refused, and how results become
 * summary lines.
 */
import { repeatPlan, repeatSummary } from './repeatPlan';

describe('test:repeat', () => {
  test.each([
    [['3', 'e2e/roads/quiz.test.ts'], { runs: 3, files: ['e2e/roads/quiz.test.ts'] }],
    [['5'], { runs: 5, files: [] }],
    [['2', 'a.test.ts', 'b.test.ts'], { runs: 2, files: ['a.test.ts', 'b.test.ts'] }],
  ])('%j', (args, expected) => {
    expect(repeatPlan(args)).toEqual(expected);
  });

  // Each row is wrapped once more because test.each spreads it over the parameters, so [[]] passes
  // an empty argument list.
  test.each([[[]], [['0']], [['-1']], [['e2e/roads/quiz.test.ts']], [['2.5']], [['1001']]])(
    'refuses %j, with the usage',
    (args) => {
      expect(() => repeatPlan(args)).toThrow('usage: npm run test:repeat -- N');
    },
  );

  // Times keep one decimal: 41.26 becomes 41.3.
  test('the summary names each failed run and counts the passes', () => {
    expect(
      repeatSummary([
        { passed: true, seconds: 41.26 },
        { passed: false, seconds: 9 },
      ]),
    ).toEqual(['run 1: passed in 41.3 s', 'run 2: FAILED in 9.0 s', '1 of 2 runs passed']);
  });
});
