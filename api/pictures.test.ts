/*
 * Checks which picture addresses get a width query and which come back untouched. Both tables
 * build on the configured base address, so they hold for whatever service the settings name.
 */
import { settings } from '@/config/settings';

import { pictureForSlot } from './pictures';

const service = settings.contentServiceBaseUrl;

describe('pictureForSlot', () => {
  // Twice the slot, rounded up: 100.2 units make 200.4, so the query asks for 201.
  test.each([
    [
      'a picture of the service',
      `${service}/media/c/picture.webp`,
      20,
      `${service}/media/c/picture.webp?w=40`,
    ],
    [
      'a slot of fractional width',
      `${service}/media/c/e/thumbnail.webp`,
      100.2,
      `${service}/media/c/e/thumbnail.webp?w=201`,
    ],
  ])('asks for %s at twice the slot', (_, address, units, expected) => {
    expect(pictureForSlot(address, units)).toBe(expected);
  });

  // The near-miss host fails on the slash after the base: "0/media/" is not "/media/".
  test.each([
    ['on another host', 'https://img.example/media/c/picture.webp'],
    ['on a host that starts like the service', `${service}0/media/c/picture.webp`],
    ['of the service outside its media', `${service}/api/picture.webp`],
    ['that already has a query', `${service}/media/c/picture.webp?v=2`],
    ['with a fragment', `${service}/media/c/picture.webp#x`],
    ['that is relative', '/media/c/picture.webp'],
    ['that is empty', ''],
  ])('leaves an address %s as it is', (_, address) => {
    expect(pictureForSlot(address, 20)).toBe(address);
  });
});
