/*
 * Pins the exact link text that routeLink builds for each of the two map apps, its undefined for
 * another type, and the percent-encoding done by toUri. The Amap name stays raw in routeLink's
 * result, so the toUri cases place awkward hotel names in such a link.
 */
import { NAVI_AMAP, NAVI_TENCENT, routeLink, toUri } from './mapRoute';

test.each([
  [
    NAVI_AMAP,
    'androidamap://route?sourceApplication=Tidora兼职版&sname=我的位置&dname=A&B=C&dlat=30.0&dlon=120.0&dev=0&t=0&style=2',
  ],
  [
    NAVI_TENCENT,
    'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=A%26B%3DC&tocoord=30.0,120.0&referer=KEY',
  ],
])('type %i: whole coordinates keep one decimal; the name as the app expects', (type, link) => {
  expect(routeLink(type, 30, 120, 'A&B=C', 'KEY')).toBe(link);
});

test('an unknown type has no link', () => {
  expect(routeLink(2, 30, 120, 'x', 'KEY')).toBeUndefined();
});

test('the URI step encodes Chinese text in UTF-8 and keeps existing escapes', () => {
  expect(toUri('qqmap://x?to=%26&n=北山')).toBe('qqmap://x?to=%26&n=%E5%8C%97%E5%B1%B1');
});

// In "100%酒店" the percent sign is followed by 酒, not by two hex digits, so it becomes %25;
// "%e5%8C" passes unchanged, letter case included.
test.each([
  ['a lone percent sign', '100%酒店', '100%25%E9%85%92%E5%BA%97'],
  ['a percent sign at the end', '店%', '%E5%BA%97%25'],
  ['a percent sign before one hex digit', '%A', '%25A'],
  ['a percent sign before no hex digit', '%zz', '%25zz'],
  ['an existing escape', '%e5%8C', '%e5%8C'],
])('the URI step encodes %s that starts no escape', (_what, name, encoded) => {
  expect(toUri(`androidamap://route?dname=${name}&dlat=30.0`)).toBe(
    `androidamap://route?dname=${encoded}&dlat=30.0`,
  );
});
