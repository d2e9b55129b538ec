// expo-router's native tabs draw Material Symbols through expo-symbols, which brings the symbols'
// font (almost 1 MB) into the phones' builds. The app has no native tabs: the bundler hands
// expo-router this stand-in instead (see metro.config.js), so no build carries that font.
export function unstable_getMaterialSymbolSourceAsync(): Promise<null> {
  return Promise.resolve(null);
}

export function SymbolView(): null {
  return null;
}
