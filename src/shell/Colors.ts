// The app's named palette. The names stand as the app has always used them: `white` is an
// off-white and pure white is `whiteTwo`.
export const Colors = {
  /** the app's accent: selection frames, chosen tabs and tiles, sliders, the panels' "完成" */
  accent: '#F01152',
  colors: ['#ffffff', '#000000', '#c04633', '#ffbd17', '#037ad0', '#07ae88'],
  white: '#f5f5f5',
  goldenYellow: '#ffd012',
  brightOrange: '#ff6602',
  whiteTwo: '#ffffff',
  greyishBrown: '#464646',
  black: '#242424',
  orangeyYellow: '#f9d04a',
  pureBlack: '#000000',
  lightBlack: '#161616',
  paleBlack: '#333333',
  grey: '#999999',
  darkGrey: '#666666',
  paleGrey: '#f8f8f8',
  lightGrey: '#eeeeee',
  moreLightGrey: '#f2f2f2',
  blue: '#1297ff',
  red: '#FF5B12',
  darkRed: '#7E5621',
  border: '#eee',
} as const;
