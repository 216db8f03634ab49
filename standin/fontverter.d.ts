// fontverter ships without types; the fixture drawings read WOFF2 faces as plain font files.
declare module 'fontverter' {
  const fontverter: {
    convert(
      font: Uint8Array,
      to: 'sfnt' | 'truetype' | 'woff' | 'woff2',
      from?: 'sfnt' | 'truetype' | 'woff' | 'woff2',
    ): Promise<Buffer>;
  };
  export default fontverter;
}
