/*
 * The tests check the gate from its pure helpers up to its behaviour over many openings. Gates are
 * built on seeded random numbers, so a failing sum comes back on the next run, and the clock is
 * faked, so a pause passes by advancing the timers. A typical test calls `ask`, reads the sum out
 * of `getState`, types an answer digit by digit and submits it. The promise from `ask` is awaited
 * after the gate has closed, since nothing settles it earlier.
 */
import {
  ADDEND_RANGE,
  clockTime,
  digitsIn,
  GATE_TRIES,
  makeQuestion,
  numberInWords,
  ParentalGate,
  pauseAfter,
} from './parental_gate';
import { seededRandom } from '../../harness/seeded_random';
import { withFakeClock } from '../../test/timers';
import { PAUSE_FIRST_MS, PAUSE_LONGEST_MS } from '../timings';

describe('a sum in words', () => {
  // The rows cover the separate ways a number is built: 11 and 12 have Arabic forms of their own,
  // 17 is the ones word plus the ten, 20 is a bare tens word, and from 21 Arabic puts the ones
  // first.
  it.each([
    [1, 'واحد', 'one'],
    [11, 'أحد عشر', 'eleven'],
    [12, 'اثنا عشر', 'twelve'],
    [17, 'سبعة عشر', 'seventeen'],
    [20, 'عشرون', 'twenty'],
    [21, 'واحد وعشرون', 'twenty-one'],
    [22, 'اثنان وعشرون', 'twenty-two'],
    [34, 'أربعة وثلاثون', 'thirty-four'],
    [49, 'تسعة وأربعون', 'forty-nine'],
    [78, 'ثمانية وسبعون', 'seventy-eight'],
  ])('%d is "%s" and "%s"', (n, arabic, english) => {
    expect(numberInWords(n, 'arb')).toBe(arabic);
    expect(numberInWords(n, 'eng')).toBe(english);
    // Any code but "arb" is English.
    expect(numberInWords(n, 'fr')).toBe(english);
  });

  // 0 and 100 lie just outside the range. 2.5 and NaN need the integer check: both pass the
  // comparisons with 1 and 99, as NaN is neither less nor greater than anything.
  it.each([0, 100, 2.5, NaN])('has no words for %s', (n) => {
    expect(() => numberInWords(n, 'eng')).toThrow(RangeError);
  });

  it('writes the answer in Arabic-Indic digits in Arabic only', () => {
    expect(digitsIn('1907', 'arb')).toBe('١٩٠٧');
    expect(digitsIn('1907', 'eng')).toBe('1907');
  });

  it('asks two-digit numbers whose every sum, 24 to 198, is as likely as the next', () => {
    const sums = sumChances();
    expect([Math.min(...sums.keys()), Math.max(...sums.keys())]).toEqual([24, 198]);
    expect(sums.size).toBe(198 - 24 + 1);
    // Each chance is a total of many small floating-point additions, so it is compared to nine
    // decimals, not exactly.
    for (const chance of sums.values()) expect(chance).toBeCloseTo(1 / 175, 9);
    // The grid proves the sums; this sample looks at the two numbers themselves, which must reach
    // both 12 and 99 and never pass them.
    const random = seededRandom(7);
    const questions = Array.from({ length: 5000 }, () => makeQuestion(random));
    const range = (values: number[]) => [Math.min(...values), Math.max(...values)];
    expect(range(questions.flatMap((q) => [q.first, q.second]))).toEqual([...ADDEND_RANGE]);
  });
});

/**
 * The chance of each sum the generator asks for: its questions made from a grid of its
 * random draws (as many as it takes per question), each point of the grid as likely as the next.
 */
function sumChances(steps = 700): Map<number, number> {
  // 700 steps are four for each of the 175 sums, so the grid divides evenly: a sum gets 4 × 700 of
  // the 490,000 points, which is 1/175. A step count that 175 does not divide would give uneven
  // chances for an even generator.
  const chances = new Map<number, number>();
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      // The first draw picks the sum, the second its split. Midpoints keep a draw off the border
      // between two results.
      const draws = [(i + 0.5) / steps, (j + 0.5) / steps];
      const { first, second } = makeQuestion(() => draws.shift() ?? 0.5);
      chances.set(first + second, (chances.get(first + second) ?? 0) + 1 / steps ** 2);
    }
  }
  return chances;
}

describe('ParentalGate', () => {
  withFakeClock();
  // Throwing on a closed gate also narrows the state's type, so `question` can be read.
  const answerOf = (gate: ParentalGate) => {
    const s = gate.getState();
    if (!s.open) throw new Error('the gate is closed');
    return s.question.first + s.question.second;
  };
  const typeNumber = (gate: ParentalGate, n: number) => [...String(n)].forEach((d) => gate.type(Number(d)));

  it('opens the way for the right answer, after wrong ones while tries remain', async () => {
    const gate = new ParentalGate(seededRandom(1));
    const passed = gate.ask();
    const answer = answerOf(gate);
    // One too many is at most 199, which still fits the keypad's three digits.
    typeNumber(gate, answer + 1);
    gate.submit();
    expect(gate.getState()).toMatchObject({ open: true, typed: '', triesLeft: GATE_TRIES - 1, wrong: true });
    // The pause has to run out first: until `waitSeconds` is back at 0 the gate drops the digits,
    // and the right answer would never be typed.
    jest.advanceTimersByTime(PAUSE_FIRST_MS);
    typeNumber(gate, answer);
    gate.submit();
    await expect(passed).resolves.toBe(true);
    expect(gate.getState()).toEqual({ open: false });
  });

  it(`closes without opening anything after ${GATE_TRIES} wrong answers`, async () => {
    const gate = new ParentalGate(seededRandom(2));
    const passed = gate.ask();
    const wrong = answerOf(gate) + 10;
    for (let i = 0; i < GATE_TRIES; i++) {
      expect(gate.getState().open).toBe(true);
      // The pause left by the `i` wrong answers before this one: none in the first round, then 60
      // seconds, then 120.
      jest.advanceTimersByTime(pauseAfter(i));
      typeNumber(gate, wrong);
      gate.submit();
    }
    await expect(passed).resolves.toBe(false);
    expect(gate.getState()).toEqual({ open: false });
  });

  // Both ways end in the same private `finish(false)`. Asking again must settle the first promise
  // before it is replaced, or its asker would wait for ever.
  it.each([
    ['closed by the grown-up', (gate: ParentalGate) => gate.dismiss()],
    ['asked again for another link', (gate: ParentalGate) => void gate.ask()],
  ])('answers false when %s', async (_case, act) => {
    const gate = new ParentalGate(seededRandom(3));
    const passed = gate.ask();
    act(gate);
    await expect(passed).resolves.toBe(false);
  });

  // The empty submit comes first and leaves `wrong` false. After 9, 8 and 7 the answer is full, so
  // 6 is dropped and does not push out an earlier digit.
  it('takes up to three digits, erases the last, and costs no try for an empty answer', () => {
    const gate = new ParentalGate(seededRandom(4));
    void gate.ask();
    gate.submit();
    [9, 8, 7, 6].forEach((d) => gate.type(d));
    gate.type(10);
    expect(gate.getState()).toMatchObject({ typed: '987', triesLeft: GATE_TRIES, wrong: false });
    gate.erase();
    expect(gate.getState()).toMatchObject({ typed: '98' });
  });

  it('tells its listeners of each change, and ignores keys while closed', () => {
    const gate = new ParentalGate(seededRandom(5));
    const listener = jest.fn();
    const stop = gate.subscribe(listener);
    gate.type(1);
    gate.submit();
    expect(listener).not.toHaveBeenCalled();
    void gate.ask();
    gate.type(1);
    gate.dismiss();
    // One call each for `ask`, `type` and `dismiss`. Opening a closed gate counts once, because
    // closing what is already closed tells nobody.
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    void gate.ask();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('the pause after wrong answers', () => {
  withFakeClock();
  const typeNumber = (gate: ParentalGate, n: number) => [...String(n)].forEach((d) => gate.type(Number(d)));
  // NaN for a closed gate, where the helper above throws: it equals no sum.
  const answerOf = (gate: ParentalGate) => {
    const s = gate.getState();
    return s.open ? s.question.first + s.question.second : NaN;
  };
  // A wrong answer is the sum plus one. During a pause the gate ignores the whole call, so tests
  // advance the clock before answering again.
  const answer = (gate: ParentalGate, right: boolean) => {
    typeNumber(gate, answerOf(gate) + (right ? 0 : 1));
    gate.submit();
  };
  // 'closed' is kept apart from 0, so a loop that runs while the wait is 0 stops when the gate
  // closes too.
  const waiting = (gate: ParentalGate) => {
    const s = gate.getState();
    return s.open ? s.waitSeconds : 'closed';
  };

  // The eleventh wrong answer gives 60,000 × 2^10 = 61,440,000 ms. The twelfth would double that
  // to 122,880,000, so the longest pause takes over.
  it.each([
    [0, 0],
    [1, 60_000],
    [2, 120_000],
    [3, 240_000],
    [11, 61_440_000],
    [12, PAUSE_LONGEST_MS],
    [40, PAUSE_LONGEST_MS],
  ])('after %d wrong answers in a row waits %d ms', (wrong, ms) => {
    expect(pauseAfter(wrong)).toBe(ms);
  });

  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [86_400, '24:00:00'],
  ])('shows %d s as %s', (seconds, shown) => {
    expect(clockTime(seconds)).toBe(shown);
  });

  it('takes no digit and no answer while it waits, counts the wait down, and keeps it when closed and opened again', () => {
    const gate = new ParentalGate(seededRandom(11));
    void gate.ask();
    answer(gate, false);
    expect(waiting(gate)).toBe(60);
    typeNumber(gate, 5);
    gate.submit();
    expect(gate.getState()).toMatchObject({ typed: '', triesLeft: GATE_TRIES - 1, waitSeconds: 60 });
    jest.advanceTimersByTime(20_000);
    expect(waiting(gate)).toBe(40);

    // A new opening asks a new sum, with the same wait and a full set of tries.
    gate.dismiss();
    // No ticker runs while the gate is closed. The next opening works the wait out from the clock:
    // 60 − 20 − 10 = 30 seconds.
    jest.advanceTimersByTime(10_000);
    void gate.ask();
    expect(gate.getState()).toMatchObject({ triesLeft: GATE_TRIES, waitSeconds: 30 });
    jest.advanceTimersByTime(30_000);
    expect(waiting(gate)).toBe(0);
    answer(gate, false);
    // The second wrong answer in a row, in another opening: twice the wait.
    expect(waiting(gate)).toBe(120);
  });

  it('a right answer ends the run: the next wrong one waits the first wait again', async () => {
    const gate = new ParentalGate(seededRandom(12));
    void gate.ask();
    answer(gate, false);
    jest.advanceTimersByTime(PAUSE_FIRST_MS);
    answer(gate, false);
    jest.advanceTimersByTime(2 * PAUSE_FIRST_MS);
    // Asking while the gate is open replaces the question but keeps the run of two wrong answers.
    // Without the right answer that follows, the next wrong one would wait 240 seconds.
    const passed = gate.ask();
    answer(gate, true);
    await expect(passed).resolves.toBe(true);
    void gate.ask();
    answer(gate, false);
    expect(waiting(gate)).toBe(PAUSE_FIRST_MS / 1000);
  });

  it('lets a child who guesses the likeliest sums, opening the gate again at once, pass ten openings in under 1 %', () => {
    const likeliest = [...sumChances()].sort((a, b) => b[1] - a[1]);
    const gate = new ParentalGate(seededRandom(13));
    // Each opening: the likeliest sums, one after another, while the gate takes them;
    // closed as soon as it waits; opened again two seconds later.
    let missedEvery = 1;
    const taken: number[] = [];
    for (let opening = 0; opening < 10; opening++) {
      void gate.ask();
      let guesses = 0;
      // The first miss starts a wait of 60 seconds, and ten openings two seconds apart last 20, so
      // the later openings take no guess.
      while (waiting(gate) === 0) {
        // The run in which every guess misses: a sum that is not this question's answer.
        const miss = likeliest.filter(([sum]) => sum !== answerOf(gate))[guesses][0];
        typeNumber(gate, miss);
        gate.submit();
        guesses += 1;
      }
      if (gate.getState().open) gate.dismiss();
      taken.push(guesses);
      // Multiplies in the chance that this opening's guesses all miss. With no guess the total is
      // 0 and the factor 1, so the product ends at 174/175.
      missedEvery *= 1 - likeliest.slice(0, guesses).reduce((total, [, chance]) => total + chance, 0);
      jest.advanceTimersByTime(2_000);
    }
    expect(taken).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const passes = 1 - missedEvery;
    expect(passes).toBeCloseTo(1 / 175, 9);
    expect(passes).toBeLessThan(0.01);
  });
});
