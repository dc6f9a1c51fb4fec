/**
 * The location read-out's text from the native "|"-separated address answer: longitude,
 * latitude and address, one per line; undefined when the answer has fewer fields.
 */
export function locationText(address: string): string | undefined {
  const [lon, lat, text] = address.split('|');
  if (lon === undefined || lat === undefined || text === undefined) return undefined;
  return '经度: ' + lon + '\n纬度: ' + lat + '\n地址: ' + text + '\n';
}
