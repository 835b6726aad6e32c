/**
 * About's boxes and text styles against its layout rules, on a landscape
 * window of 1360 x 525 whose two sides scale differently (a long-side unit is
 * 1360 / 680 = 2, a short-side unit 525 / 350 = 1.5), so that a size taken from
 * the wrong side, or from the wrong operation, shows. The expected values are
 * worked out by hand from the rules:
 *
 *   scaleLong(n) = 2n, percentShort(p) = 5.25p, percentLong(p) = 13.6p,
 *   textSize(p) = p% of the diagonal of a 16:9 box on the short side,
 *   525 x sqrt(1 + (16/9)^2) = 525 x 2.03973 = 1070.86, times p / 100.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { AboutAs } from './aboutas';
import { silenceConsole } from '../../test/console';
import { renderStack } from '../../test/render';
import { settings } from '../config';

const WINDOW = { width: 1360, height: 525, scale: 2, fontScale: 1 };
const text = (p: number) => (1070.86 * p) / 100;
const FONT = { fontFamily: 'ArbFONTS-Medium', fontWeight: 'normal' };
const GREY = '#7C7D82FF';

type Node = ReturnType<typeof screen.getByTestId>;
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) as Record<string, unknown>;
const byText = (words: string) => () => screen.getAllByText(words, exact)[0];
const byId = (testID: string) => () => screen.getByTestId(testID);
/** The drawn picture inside a control: its first descendant with a source. */
const pictureIn = (testID: string) => () =>
  screen.getByTestId(testID).queryAll((n: Node) => n.props.source !== undefined)[0];

/** Each part, how to find it, and the style its rules give it; `os` limits a row to one platform. */
const RULES: { part: string; find: () => Node; style: Record<string, number | string>; os?: string }[] = [
  {
    part: 'the gap over the heading',
    find: () => screen.getByTestId('about-apps').children[0] as Node,
    style: { height: 68 },
  },
  {
    part: 'the heading',
    find: byText('Our other apps'),
    style: { ...FONT, fontSize: text(2.2), lineHeight: text(2.2) * 2.5, color: GREY },
  },
  {
    part: 'the gap under the heading',
    find: () => screen.getByTestId('about-apps').children[2] as Node,
    style: { height: 40.8 },
  },
  { part: 'a right card', find: byId('about-card-1'), style: { width: 131.25, marginLeft: 40 } },
  { part: 'a left card', find: byId('about-card-2'), style: { width: 131.25, marginRight: 40 } },
  {
    part: 'a card name',
    find: byText(settings.cards[0].name),
    style: { ...FONT, fontSize: text(1.4), lineHeight: text(1.4) * 2.5, color: '#F68117FF' },
  },
  {
    part: 'a coming-soon card name',
    os: 'ios',
    find: byText(settings.cards[2].name),
    style: { ...FONT, fontSize: text(1.4), lineHeight: text(1.4) * 2.5, color: '#9E9E9EFF' },
  },
  {
    part: '"Coming Soon"',
    os: 'ios',
    find: byText('Coming Soon'),
    style: { ...FONT, fontSize: text(1.1), lineHeight: text(1.1) * 0.8, color: '#9E9E9EFF' },
  },
  { part: 'the logo', find: byId('about-logo'), style: { width: 262.5, height: 204, marginTop: 20 } },
  { part: 'the website button', find: byId('about-website'), style: { width: 288.75, height: 108.8 } },
  {
    part: 'the website address',
    find: byText(settings.websiteLabel),
    style: { ...FONT, fontSize: text(2.2), color: '#EC4705FF' },
  },
  { part: 'the text block', find: byId('about-text'), style: { textAlign: 'center' } },
  {
    part: 'the intro line',
    find: byText('We are here to make a change \n\n'),
    style: { ...FONT, fontSize: text(1.7), lineHeight: text(1.7), color: GREY },
  },
  {
    part: 'the mission paragraph',
    find: byText(`${settings.missionEn}\n`),
    style: { ...FONT, fontSize: text(1.2), lineHeight: text(1.2) * 1.5, color: '#C7C7C7FF' },
  },
  {
    part: 'the e-mail address',
    find: byId('about-email'),
    style: { ...FONT, fontSize: text(1.7), lineHeight: text(1.7) * 1.5, color: GREY },
  },
  { part: 'the social row', find: byId('about-social'), style: { height: 122.4, marginBottom: 12 } },
  { part: 'a social icon', find: byId('about-whatsapp'), style: { height: 95.2, width: 100, marginHorizontal: 16 } },
  { part: 'the close picture', find: pictureIn('about-close'), style: { height: 70, width: 70 } },
];

/** Every property of `expected` in `actual`: numbers to within a hundredth of a unit. */
function expectStyle(part: string, actual: Record<string, unknown>, expected: Record<string, number | string>) {
  for (const [property, value] of Object.entries(expected)) {
    const found = actual[property];
    const near = typeof value === 'number' && typeof found === 'number' && Math.abs(found - value) < 0.01;
    expect({ where: `${part}: ${property}`, value: near ? value : found }).toEqual({
      where: `${part}: ${property}`,
      value,
    });
  }
}

silenceConsole('log');

beforeEach(async () => {
  jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
  const navigation = await renderStack({ HomePage: () => <Text>home</Text>, AboutAs });
  await act(async () => navigation.navigate('AboutAs', { lang: 'eng' }));
});
afterEach(() => jest.restoreAllMocks());

it.each(RULES.filter((rule) => rule.os === undefined || rule.os === Platform.OS))('$part', ({ part, find, style }) => {
  expectStyle(part, styleOf(find()), style);
});

it('the maker half is shared 2 : 1 : 3 : 1 by the logo, the website, the text and the social row', () => {
  const slots = screen.getByTestId('about-maker').children as Node[];
  expect(slots.map((slot) => styleOf(slot).flex)).toEqual([2, 1, 3, 1]);
  expect(slots.map((slot) => slot.props.testID ?? slot.children.map((c) => (c as Node).props.testID)[0])).toEqual([
    'about-logo',
    'about-website',
    'about-text',
    'about-social-slot',
  ]);
});

describe('the website address', () => {
  const label = () => screen.getByText(settings.websiteLabel);
  // Jest's stand-in for the app's pictures knows no sizes: the button's picture is 600 x 160.
  beforeEach(() => jest.spyOn(Asset, 'fromModule').mockReturnValue({ width: 600, height: 160 } as Asset));
  // Its picture, 600 x 160, fitted whole into the 288.75 x 108.8 box is drawn 288.75 x 77; less a quarter of
  // its height at each end, 250.25 are left for the address.
  it.each([
    ['laid out narrower than its room, keeps its size', 200, text(2.2)],
    ['laid out wider, comes down to fit', 500, (text(2.2) * 250.25) / 500],
  ])('%s', async (_name, width, size) => {
    await fireEvent(label(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
    expectStyle('the website address', styleOf(label()), { fontSize: size });
    // Once at its size, a layout within the font's rounding changes nothing.
    await fireEvent(label(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: (width * size) / text(2.2) + 0.5, height: 30 } },
    });
    expectStyle('the website address', styleOf(label()), { fontSize: size });
  });
});
