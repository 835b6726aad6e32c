/*
 * Checks the gate's two halves: the pure functions that make a sum and write numbers, and the
 * `ParentalGate` state machine that asks it. The gate tests follow one pattern: `ask` gives a
 * promise, keys and `submit` change the state, and the promise settles when the gate closes.
 * Seeded random numbers replace `Math.random`, and the tests work out the right answer from the
 * gate's own state.
 */
import { digitsIn, GATE_TRIES, makeQuestion, numberInWords, ParentalGate } from './parental_gate';
import { seededRandom } from '../../harness/seeded_random';

describe('a sum in words', () => {
  // The rows reach each branch of the wording: the plain lists, the irregular Arabic 11 and 12, a
  // regular teen, a bare ten, and joined tens and ones, where Arabic puts the ones first.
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

  // Just outside the range on both sides, then a fraction and NaN, which the whole-number check
  // refuses.
  it.each([0, 100, 2.5, NaN])('has no words for %s', (n) => {
    expect(() => numberInWords(n, 'eng')).toThrow(RangeError);
  });

  it('writes the answer in Arabic-Indic digits in Arabic only', () => {
    expect(digitsIn('1907', 'arb')).toBe('١٩٠٧');
    expect(digitsIn('1907', 'eng')).toBe('1907');
  });

  it('asks two-digit numbers, 21 to 49 plus 12 to 29, whose every sum comes up', () => {
    // Of the 29 × 18 = 522 pairs, only 21 + 12 gives 33 and only 49 + 29 gives 78, so it takes
    // many draws to meet both ends.
    const random = seededRandom(7);
    const questions = Array.from({ length: 2000 }, () => makeQuestion(random));
    const range = (values: number[]) => [Math.min(...values), Math.max(...values)];
    expect(range(questions.map((q) => q.first))).toEqual([21, 49]);
    expect(range(questions.map((q) => q.second))).toEqual([12, 29]);
    // Every sum from 33 to 78: nothing to learn by heart.
    expect(new Set(questions.map((q) => q.first + q.second)).size).toBe(78 - 33 + 1);
  });
});

describe('ParentalGate', () => {
  const answerOf = (gate: ParentalGate) => {
    const s = gate.getState();
    if (!s.open) throw new Error('the gate is closed');
    return s.question.first + s.question.second;
  };
  // Sends the digits from left to right, as they are typed: 47 becomes 4, then 7.
  const typeNumber = (gate: ParentalGate, n: number) => [...String(n)].forEach((d) => gate.type(Number(d)));

  it('opens the way for the right answer, after wrong ones while tries remain', async () => {
    const gate = new ParentalGate(seededRandom(1));
    const passed = gate.ask();
    const answer = answerOf(gate);
    // A wrong answer keeps the question, so the answer read above is still right for the second
    // try.
    typeNumber(gate, answer + 1);
    gate.submit();
    expect(gate.getState()).toMatchObject({ open: true, typed: '', triesLeft: GATE_TRIES - 1, wrong: true });
    typeNumber(gate, answer);
    gate.submit();
    await expect(passed).resolves.toBe(true);
    expect(gate.getState()).toEqual({ open: false });
  });

  it(`closes without opening anything after ${GATE_TRIES} wrong answers`, async () => {
    const gate = new ParentalGate(seededRandom(2));
    const passed = gate.ask();
    // At most 78 + 10 = 88, so it fits the keypad and is wrong on each try.
    const wrong = answerOf(gate) + 10;
    for (let i = 0; i < GATE_TRIES; i++) {
      expect(gate.getState().open).toBe(true);
      typeNumber(gate, wrong);
      gate.submit();
    }
    await expect(passed).resolves.toBe(false);
    expect(gate.getState()).toEqual({ open: false });
  });

  it.each([
    ['closed by the grown-up', (gate: ParentalGate) => gate.dismiss()],
    ['asked again for another link', (gate: ParentalGate) => void gate.ask()],
  ])('answers false when %s', async (_case, act) => {
    const gate = new ParentalGate(seededRandom(3));
    const passed = gate.ask();
    act(gate);
    await expect(passed).resolves.toBe(false);
  });

  it('takes up to three digits, erases the last, and costs no try for an empty answer', () => {
    const gate = new ParentalGate(seededRandom(4));
    void gate.ask();
    gate.submit();
    // The 6 would be a fourth digit and is dropped, leaving "987".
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
    // One call each for `ask`, `type` and `dismiss`; the keys pressed before the gate opened count
    // for none.
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    void gate.ask();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
