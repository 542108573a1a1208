// Phones have the native animation driver: nothing to adjust (see webAnimations.web.ts).
export {};
