// Font files imported as assets: the bundler turns each into an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
