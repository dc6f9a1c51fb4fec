/**
 * The home page's banners: one page per banner, paged horizontally. The page's timer drives
 * it through the BannerPager it registers; a page change reports the new index.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView } from 'react-native';

import type { BannerInfo } from './BannerInfo';
import type { BannerPager } from './FirstMianPageState';

interface Props {
  banners: readonly BannerInfo[];
  width: number;
  height: number;
  /** Receives the pager while the carousel is shown, undefined when it goes. */
  onPager(pager: BannerPager | undefined): void;
  onPageChanged(index: number): void;
  onPress(banner: BannerInfo): void;
}

export function BannerCarousel({ banners, width, height, onPager, onPageChanged, onPress }: Props) {
  const scroll = useRef<ScrollView>(null);
  const shownPage = useRef(0);

  useEffect(() => {
    const pager: BannerPager = {
      animateToPage: (page) => scroll.current?.scrollTo({ x: page * width, animated: true }),
      jumpToPage: (page) => scroll.current?.scrollTo({ x: page * width, animated: false }),
    };
    onPager(pager);
    return () => onPager(undefined);
  }, [width, onPager]);

  return (
    <ScrollView
      ref={scroll}
      testID="banner-pager"
      horizontal
      pagingEnabled
      bounces
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(e) => {
        const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
        if (page === shownPage.current) return;
        shownPage.current = page;
        onPageChanged(page);
      }}
    >
      {banners.map((banner, index) => (
        <Pressable
          key={index}
          testID={`banner-${index}`}
          accessibilityRole="button"
          accessibilityLabel={banner.strName}
          onPress={() => onPress(banner)}
        >
          <Image
            source={{ uri: banner.strImageUrl }}
            resizeMode="cover"
            style={{ width, height }}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}
