import { nearMiss } from './report';

test.each([
  ['Back', 'back'],
  [' back', 'back'],
  ['back\n', 'back'],
  ['back()', 'back'],
  ['"back";', 'back'],
  ['LOAD', 'load'],
  ['load()', 'load'],
  ['back', null],
  ['load', null],
  ['background', null],
  ['loaded', null],
  ['go back', null],
])('%j looks meant as %j', (text, meant) => {
  expect(nearMiss(text)).toBe(meant);
});
