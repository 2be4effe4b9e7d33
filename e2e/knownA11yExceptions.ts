/**
 * The accessibility findings that are not ours to fix: colours the design fixes exactly, whose
 * contrast falls short of axe's figure. Every other serious or critical finding fails a journey.
 * Each entry names its rule, what it matches (a colour pair as axe reports it, foreground on
 * background, or an element's selector), the screens it shows on and why it stays.
 */
export type KnownA11yException = {
  /**
   * The id that axe gives the rule, spelled as axe spells it; every entry in the list below
   * concerns 'color-contrast'. Besides these three text fields an entry must carry `colours` or
   * `selector`, and TypeScript rejects one that has neither, so code reading an entry has to test
   * which of the two is there.
   */
  readonly rule: string;
  /**
   * Prose for people, such as 'every filled button of the light theme': the places are named in
   * words, not as a route or pattern to match against a page.
   */
  readonly screens: string;
  /**
   * The design's choice behind the colours and, except for the BMI gauge labels, the contrast it
   * gives: white on #FF5A9E is 2.9:1, where axe asks 4.5:1 of normal-sized text.
   */
  readonly why: string;
} & ({ readonly colours: readonly [foreground: string, background: string] } | { readonly selector: string });

/**
 * A pair is ordered: white on #ff5a9e and #ff5a9e on white have the same contrast but are separate
 * findings, so each has its own entry. The hex is lower case with six digits, unlike the capitals
 * in the prose. The `map` yields an entry for each of two card colours, the `flatMap` 2 cards × 3
 * class colours = 6; a plain `map` there would spread two arrays instead of six entries. `as
 * const` keeps each pair a tuple of two, as the type demands.
 */
export const knownA11yExceptions: readonly KnownA11yException[] = [
  {
    rule: 'color-contrast',
    colours: ['#ffffff', '#ff5a9e'],
    screens: 'every filled button of the light theme (the PIN lock settings, the editors, the dialogs)',
    why: 'the design gives the filled button a white label on the light accent #FF5A9E (2.9:1)',
  },
  {
    rule: 'color-contrast',
    colours: ['#ff5a9e', '#ffffff'],
    screens: "home's points chip, the rewards history's earned points, accent texts on cards",
    why: 'the design draws these texts in the light accent #FF5A9E on the white card surface (2.9:1)',
  },
  {
    rule: 'color-contrast',
    colours: ['#ff5a9e', '#fbfbfb'],
    screens: 'home\'s "مشاهده همه" of the articles, accent texts straight on the page',
    why: 'the design draws these texts in the light accent #FF5A9E on the page background #FBFBFB (2.8:1)',
  },
  {
    rule: 'color-contrast',
    colours: ['#e03684', '#fbfbfb'],
    screens:
      'every text button of the light theme on the page (the PIN lock settings, "امروز" of the calorie counter)',
    why: 'the design gives the text button the label colour #E03684 in both looks (4.0:1 on the page)',
  },
  ...['#ffffff', '#251e3c'].map((card) => ({
    rule: 'color-contrast',
    colours: ['#e03684', card] as const,
    screens: 'the medication reminder cards in both themes, the times',
    why: 'the design writes the times in dark pink #E03684 in both looks, on the card (4.2:1 light, 3.8:1 dark)',
  })),
  {
    rule: 'color-contrast',
    colours: ['#ff4b96', '#ffffff'],
    screens: 'the food portion sheet of the light theme, the emphasised nutrition value',
    why: 'the design writes the emphasised value in #FF4B96 on the white sheet (3.1:1)',
  },
  {
    rule: 'color-contrast',
    colours: ['#ffffff', '#f44336'],
    screens: 'the account deletion\'s reason dialog, "ادامه حذف"',
    why: 'the design gives that button white text on red #F44336 (3.7:1)',
  },
  ...['#eff9f5', '#575e66'].flatMap((card) =>
    ['#ff7db3', '#ffa326', '#c54d6a'].map((classColour) => ({
      rule: 'color-contrast',
      colours: [classColour, card] as const,
      screens: 'the BMI result card in both themes, the gauge labels',
      why: 'the design draws each band label in its class colour (#FF7DB3, #FFA326, #C54D6A) on the result card, #D8F5EA at 35 % over the card colour',
    })),
  ),
  {
    rule: 'color-contrast',
    colours: ['#ff5a9e', '#fce1ec'],
    screens: 'the calorie day strip of the light theme, the weekday of a logged day',
    why: "the design draws a logged day's weekday in the accent #FF5A9E on the accent at 16 % over white (2.4:1)",
  },
  {
    rule: 'color-contrast',
    colours: ['#c54d6a', '#fbfbfb'],
    screens: 'a form refused by the server in the light theme (the calorie goal page), the messages',
    why: 'the design writes form errors in its error colour #C54D6A straight on the page background (4.4:1)',
  },
  {
    rule: 'color-contrast',
    colours: ['#6e6e6e', '#251e3c'],
    screens: 'the rewards history of the dark theme, the time under each entry',
    why: 'the design gives that time the fixed grey #6E6E6E in both looks, on the dark card #251E3C (3.1:1)',
  },
];
