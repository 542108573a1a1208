import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Lets a mouse page a horizontal pager by dragging it, as a finger does; where the platform
 * already pages by touch alone it does nothing. The pager's own settling then sees the new page;
 * it must ignore the scrolls made while the drag lasts (`current` is true meanwhile), or a pause
 * in the middle of a drag would read as a swipe come to rest.
 */
export type UseMouseDragPaging = (
  scrollRef: RefObject<ScrollView | null>,
  pageWidth: number,
) => { readonly current: boolean };
