// An iframe of a description: an https page drawn W x 200 in the sandboxed frame, a plain http
// page as a link to it, anything else not at all.
import type { CustomBlockRenderer } from 'react-native-render-html';
import { Pressable, Text, View } from 'react-native';

import { Messages, Settings } from '../../../core/config';
import { EmbeddedFrame } from '../../../platform/embeddedFrame';
import { useFrame } from '../../../shell/frame';
import { FRAME_HEIGHT, frameOf, openDescriptionLink } from './descriptionRules';

export const FrameRenderer: CustomBlockRenderer = ({ tnode }) => {
  const width = useFrame().readableWidth;
  const frame = frameOf(tnode.attributes.src);
  if (!frame) return null;
  const host = new URL(frame.url).hostname;
  const title = typeof tnode.attributes.title === 'string' && tnode.attributes.title.trim() !== '' ? tnode.attributes.title : host;
  if (frame.kind === 'link') {
    return (
      <Pressable testID="description-frame-link" accessibilityRole="link" onPress={() => void openDescriptionLink(frame.url)} style={{ paddingHorizontal: 10, paddingVertical: 8, minHeight: 44, justifyContent: 'center' }}>
        <Text style={{ fontSize: 14, color: Settings.COLORS.LINKS ?? Settings.CONTROL_COLOR }}>{`${Messages.DESCRIPTION_FRAME_LINK} ${title}`}</Text>
      </Pressable>
    );
  }
  return (
    <View testID="description-frame" style={{ width, height: FRAME_HEIGHT }}>
      <EmbeddedFrame url={frame.url} width={width} height={FRAME_HEIGHT} title={title} popups={frame.listed} />
    </View>
  );
};
