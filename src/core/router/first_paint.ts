// Phones have no pre-rendered page to hand over.
export function useFirstPaintHandOver(): void {}
