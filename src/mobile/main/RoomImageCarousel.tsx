/** The detail page's sample photos: 100 high, the photos 99, arrows at the edges. */
import { ImageCarousel } from './ImageCarousel';

export { CAROUSEL_ADVANCE_MS } from './ImageCarousel';

export function RoomImageCarousel({ urls, width }: { urls: string[]; width: number }) {
  return (
    <ImageCarousel urls={urls} width={width} height={100} imageHeight={99} testID="room-image" />
  );
}
