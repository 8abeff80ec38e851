// The HTML renderer's parts. Phones build the package from its ES sources (its "react-native" entry).
import * as RenderHtml from 'react-native-render-html';

export const HtmlRenderer: typeof RenderHtml = RenderHtml;
