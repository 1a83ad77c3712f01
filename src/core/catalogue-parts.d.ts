// The parts of the catalogue the build cuts out of it (see scripts/catalogue-parts.ts): one
// language's column, or the texts every language needs at once. Unbuilt, each is the whole catalogue.
type CataloguePart = Partial<Record<'en' | 'ti' | 'am', Record<string, string | readonly string[]>>>;

declare module '*/catalogue?en' {
  export const T: CataloguePart;
}
declare module '*/catalogue?ti' {
  export const T: CataloguePart;
}
declare module '*/catalogue?am' {
  export const T: CataloguePart;
}
declare module '*/catalogue?always' {
  export const T: CataloguePart;
}
