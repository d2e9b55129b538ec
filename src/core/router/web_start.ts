// Phones have no pre-rendered page and read the stored sign-in asynchronously: the guard leads
// from the splash once it is known.
export {};
