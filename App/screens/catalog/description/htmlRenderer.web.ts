// In a browser the package's entry is its CommonJS build, each file of which asks for the whole of
// react-native-web; from its ES sources (what phones build from) the description's chunk carries
// only the parts it uses, and shares none of the others with the other chunks, which would put
// them into the chunk the page loads at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const HtmlRenderer = require('react-native-render-html/src') as typeof import('react-native-render-html');
