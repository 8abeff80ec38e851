/*
 * Checks the translation between places and addresses in both directions, then the step before it,
 * which takes a path out of a link. Tables drive four groups: exact round trips, addresses read
 * leniently, addresses refused, and links of several schemes. The link cases stop at the path and
 * do not go on to a place.
 */
import { addressOf, pathOfLink, placeOf, type Place } from './places';

describe('addresses of the screens', () => {
  const places: [string, Place][] = [
    ['/', { screen: 'catalog' }],
    ['/category/27450101', { screen: 'category', id: 27450101 }],
    ['/product/5', { screen: 'product', id: 5 }],
    ['/product/5/options', { screen: 'options', id: 5 }],
    ['/search?q=t%C3%A9+verde', { screen: 'search', keywords: 'té verde', categoryId: 0 }],
    ['/search?q=aloe&in=12', { screen: 'search', keywords: 'aloe', categoryId: 12 }],
    ['/bag', { screen: 'bag' }],
    ['/bag/items', { screen: 'bagItems' }],
    ['/about', { screen: 'about' }],
    ['/talk', { screen: 'talk' }],
    ['/profile', { screen: 'profile' }],
  ];
  // Only the exact form addressOf writes fits this table: a space becomes +, and category 0 leaves
  // out `in`. Looser spellings belong in the next one.
  test.each(places)('%s is read back as the place it was written for', (address, place) => {
    expect(addressOf(place)).toBe(address);
    expect(placeOf(address)).toEqual(place);
  });

  test.each([
    ['/About/', { screen: 'about' }],
    ['/category/0', { screen: 'catalog' }],
    ['/search?q=%20mint%20', { screen: 'search', keywords: 'mint', categoryId: 0 }],
    ['/product/5#reviews', { screen: 'product', id: 5 }],
  ])('%s is read leniently', (address, place) => {
    expect(placeOf(address)).toEqual(place);
  });

  // Twenty digits exceed the fifteen an id may have, a broken escape makes decoding throw, and a
  // bad `in` refuses the whole search instead of searching everywhere.
  test.each([
    '/product/abc',
    '/product/-3',
    '/product/99999999999999999999',
    '/category/1/2',
    '/search?q=%20',
    '/search?q=x&in=y',
    '/checkout',
    '/%E0%A4%A',
  ])('%s names no screen', (address) => {
    expect(placeOf(address)).toBeUndefined();
  });

  test.each([
    ['palmgate://product/12', '/product/12'],
    ['palmgate:///category/7', '/category/7'],
    ['palmgate://', '/'],
    ['https://tienda.palmgate.example/product/12?x=1', '/product/12?x=1'],
    ['exp://192.168.1.5:8081/--/product/12', '/product/12'],
    ['not a link', undefined],
  ])('a link %s opens %s', (url, path) => {
    expect(pathOfLink(url)).toBe(path);
  });
});
