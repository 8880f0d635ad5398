// Metro hands a packaged picture over as an asset id.
declare module '*.JPG' {
  const asset: number;
  export default asset;
}
