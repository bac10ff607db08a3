/*
 * Pins down what the salon screen makes of its stored data: tolerant reads of the salon record and
 * the menus, coordinates and telephone numbers turned into addresses, and picture URLs turned into
 * CSS values. The reading tests fill the store with `useStore` and then call a reader that takes
 * no argument; the others pass their input directly. In these cases unusable input comes out as
 * null or an empty list, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinate,
  mapPosition,
  mapUrl,
  readMenus,
  readSalonInfo,
  telUrl,
} from '../../src/screens/salonInfo/salonInfoController';
import { cssImageUrl } from '../../src/shared/screenImages';
import { useStore } from './store';

describe('the stored salon record', () => {
  it.each([
    ['absent', null],
    ['not a record', 'salon'],
    ['a list', []],
    ['images that are no list', { Name: 'A', SalonImages: 'x' }],
    ['a salon without a position', { Name: 'A', MapAddress: null, SalonImages: [] }],
    ['a position that is text', { Name: 'A', MapAddress: '35.6,139.7', SalonImages: [] }],
    ['a position that is a list', { Name: 'A', MapAddress: [35.6, 139.7], SalonImages: [] }],
  ])('reads %s without images or position, never a fault', (_name, stored) => {
    // `useStore` turns null into the JSON text `null`, so the row called absent stores a null
    // under the key rather than leaving the key out.
    useStore({ salon_info_v2: stored });
    const info = readSalonInfo();
    expect(info.SalonImages).toEqual([]);
    expect(info.MapAddress).toBeNull();
    expect(mapPosition(info)).toBeNull();
  });

  it('keeps the fields it knows and reads odd image entries as empty slides', () => {
    useStore({
      salon_info_v2: {
        Name: 'Salon',
        Tel: '03-1234-5678',
        SalonImages: [null, { Type: 2, Url: 'https://youtu.be/x', YoutubeId: 'x' }],
      },
    });
    const info = readSalonInfo();
    expect(info.Name).toBe('Salon');
    expect(info.SalonImages).toEqual([
      { Type: null, Url: null, ThumbUrl: null, YoutubeId: null, SalonMoveThumbImageUrl: null },
      { Type: 2, Url: 'https://youtu.be/x', ThumbUrl: null, YoutubeId: 'x', SalonMoveThumbImageUrl: null },
    ]);
  });

  it('reads a stored null menu as absent and an empty one as a list', () => {
    for (const [stored, want] of [
      [null, null],
      [{}, null],
      [[], []],
    ]) {
      useStore({ salon_menus_v2: stored });
      expect(readMenus()).toEqual(want);
    }
  });
});

describe('map and telephone', () => {
  it.each([
    [35.6654, '35.6654'],
    ['139.7121', '139.7121'],
    [' -33.5 ', '-33.5'],
    [0, null],
    ['0.0', null],
    ['35.6&q=x', null],
    ['1e3', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('coordinate %j -> %j', (v, want) => {
    // Zero counts as no position, as a number or as `0.0`. Text is trimmed and must be a plain
    // decimal, so `35.6&q=x` cannot carry a second parameter into the map address.
    expect(coordinate(v)).toBe(want);
  });

  it('builds the map and dialer addresses for each platform', () => {
    expect(mapUrl(true, '35.1', '139.2')).toBe('maps:q=35.1,139.2');
    expect(mapUrl(false, '35.1', '139.2')).toBe('geo:35.1,139.2?q=35.1,139.2');
    expect(telUrl(true, '03-1234-5678')).toBe('telprompt:0312345678');
    expect(telUrl(false, '(03) 1234-5678 代表')).toBe('tel:0312345678');
    expect(telUrl(false, '代表')).toBeNull();
  });
});

describe('pictures as CSS backgrounds', () => {
  it.each([
    ['https://img.example/a.jpg', 'url("https://img.example/a.jpg")'],
    ['http://img.example/a b".jpg', 'url("http://img.example/a b\\".jpg")'],
    ['https://x/a\\b)', 'url("https://x/a\\\\b)")'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['//img.example/a.jpg', null],
    [null, null],
  ])('%j', (url, want) => {
    // Quotes and backslashes are escaped because the address sits in a quoted CSS string; the `)`
    // can stay as it is inside the quotes.
    expect(cssImageUrl(url)).toBe(want);
  });
});
