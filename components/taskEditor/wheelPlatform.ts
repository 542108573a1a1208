import type { WheelPlatform } from './wheelPlatform.types';

// iOS and Android snap a scroll view to fixed intervals themselves. nestedScrollEnabled lets the
// wheel scroll on Android inside the task sheet's own vertical scroll area.
export const wheelPlatform: WheelPlatform = {
  scrollProps: (rowHeight) => ({
    snapToInterval: rowHeight,
    decelerationRate: 'fast',
    nestedScrollEnabled: true,
  }),
  scrollStyle: {},
  rowStyle: {},
};
