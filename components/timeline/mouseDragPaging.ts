// Phones page by touch: there is no mouse to follow.
import type { UseMouseDragPaging } from './mouseDragPaging.types';

const NEVER_DRAGGING = { current: false } as const;

export const useMouseDragPaging: UseMouseDragPaging = () => NEVER_DRAGGING;
