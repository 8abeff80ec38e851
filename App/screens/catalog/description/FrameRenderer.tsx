// An iframe of a description: drawn only when it shows an allowed video or map page.
import type { CustomBlockRenderer } from 'react-native-render-html';
import { View } from 'react-native';

import { EmbeddedFrame } from '../../../platform/embeddedFrame';
import { ScreenMetrics } from '../../../shell/ScreenMetrics';
import { FRAME_HEIGHT, frameAddress } from './descriptionRules';

export const FrameRenderer: CustomBlockRenderer = ({ tnode }) => {
  // A missing or refused address gives undefined, and the iframe is then dropped along with any
  // fallback content inside it.
  const url = frameAddress(tnode.attributes.src);
  if (!url) return null;
  // A missing or blank title falls back to the host, such as player.vimeo.com, so the frame has a
  // title either way.
  const title = typeof tnode.attributes.title === 'string' && tnode.attributes.title.trim() !== '' ? tnode.attributes.title : new URL(url).hostname;
  const width = ScreenMetrics.WINDOW_SIZE.width;
  return (
    <View testID="description-frame" style={{ width, height: FRAME_HEIGHT }}>
      <EmbeddedFrame url={url} width={width} height={FRAME_HEIGHT} title={title} />
    </View>
  );
};
