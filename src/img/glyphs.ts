// Line glyphs drawn for this app, in the same form as the icon set's nodes: a 24-unit square,
// stroked with round caps and joins, so they sit beside the set's glyphs without looking foreign.

export type IconNode = readonly (readonly [tag: string, attrs: Readonly<Record<string, string>>])[];

export const ownGlyphs = {
  // A bob cut with a side-swept fringe over the shoulders: the hair catalogue.
  hairstyle: [
    ['path', { d: 'M5.5 17.5c1 .7 2.3 1 3.5 1V14M18.5 17.5c-1 .7-2.3 1-3.5 1V14' }],
    ['path', { d: 'M5.5 17.5C5 15.5 5 13 5 11a7 7 0 0 1 14 0c0 2 0 4.5-.5 6.5' }],
    ['path', { d: 'M9 14a3 3 0 0 0 6 0v-2.5c-2.5 0-4.6-1.3-5.5-3.5-.3 1.6-.3 3.2-.5 4z' }],
    ['path', { d: 'M6 22.5c1.2-1.8 3.4-2.8 6-2.8s4.8 1 6 2.8' }],
  ],
  // The figure one, for the one-time coupon badge.
  one: [['path', { d: 'M10 7.5 13 5.5V18.5M10 18.5h6' }]],
  // A five-pointed star, filled by the badges that use it.
  star: [['path', { d: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z' }]],
} satisfies Record<string, IconNode>;

export type OwnGlyphName = keyof typeof ownGlyphs;
