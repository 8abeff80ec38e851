import { memo, useMemo } from 'react';
import { View } from 'react-native';
import RenderHTML, {
  HTMLContentModel,
  defaultHTMLElementModels,
  isDomElement,
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { Settings } from '../../../core/config';
import { VideoPlayer } from '../../../platform/videoPlayer';
import { ScreenMetrics } from '../../../shell/ScreenMetrics';
import {
  IGNORED_STYLES,
  hasHiddenClass,
  ignoredTags,
  openDescriptionLink,
  videoIdsToEmbed,
  visibleText,
  wrapInBody,
} from './descriptionRules';
import { FrameRenderer } from './FrameRenderer';

export type DescriptionVariant = 'product' | 'category';

const VIDEO_HEIGHT = 250;
const BASE_STYLE: MixedStyleDeclaration = { fontSize: 14 };
const TEXT_PROPS = { selectable: true } as const;

// Iframes are blocks drawn by our own renderer, which shows allowed addresses only.
const ELEMENT_MODELS = { iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }) };
const RENDERERS = { iframe: FrameRenderer };

const DOM_VISITORS: DomVisitorCallbacks = {
  onText(text) {
    text.data = visibleText(text.data);
  },
};

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void openDescriptionLink(href);
    },
  },
};

function ignoreHiddenNodes(node: unknown): boolean {
  return isDomElement(node as never) && hasHiddenClass((node as { attribs?: Record<string, string> }).attribs);
}

function tagStylesFor(variant: DescriptionVariant): MixedStyleRecord {
  if (variant === 'category') {
    return { body: { padding: 10 }, p: { marginTop: 5, padding: 0 } };
  }
  const colors = Settings.COLORS;
  const text = colors.TEXT ?? '#000000';
  const styles: Record<string, MixedStyleDeclaration> = {
    body: { padding: 10, ...(colors.BG ? { backgroundColor: colors.BG } : {}) },
    p: { marginTop: 5, padding: 0, color: text },
    span: { color: text },
    div: { color: text },
    h1: { color: text },
    h2: { color: text },
    h3: { color: text },
    h4: { color: text },
  };
  if (colors.LINKS) styles.a = { color: colors.LINKS };
  return styles;
}

interface DescriptionViewProps {
  description: string | null | undefined;
  variant: DescriptionVariant;
}

/**
 * A shop's HTML description drawn as native elements: nothing in it can run code, and links
 * open only web, mail and telephone addresses.
 */
export const DescriptionView = memo(function DescriptionView({ description, variant }: DescriptionViewProps) {
  const width = ScreenMetrics.WINDOW_SIZE.width;
  const widest = variant === 'category' ? width - 20 : width;
  const source = useMemo(() => ({ html: wrapInBody(description ?? '') }), [description]);
  const tags = useMemo(() => ignoredTags(), []);
  const tagsStyles = useMemo(() => tagStylesFor(variant), [variant]);
  const videos = useMemo(() => videoIdsToEmbed(description), [description]);
  if (typeof description !== 'string' || description.length === 0) {
    return <View testID="description-empty" />;
  }
  return (
    <View testID={`description-${variant}`}>
      <RenderHTML
        source={source}
        contentWidth={width}
        computeEmbeddedMaxWidth={() => widest}
        baseStyle={BASE_STYLE}
        tagsStyles={tagsStyles}
        ignoredDomTags={tags}
        ignoredStyles={IGNORED_STYLES}
        ignoreDomNode={ignoreHiddenNodes}
        domVisitors={DOM_VISITORS}
        defaultTextProps={TEXT_PROPS}
        renderersProps={RENDERERS_PROPS}
        customHTMLElementModels={ELEMENT_MODELS}
        renderers={RENDERERS}
      />
      {videos.map((id, index) => (
        <View key={`${id}-${index}`} testID="description-video" style={{ marginBottom: 5, minHeight: VIDEO_HEIGHT }}>
          <VideoPlayer videoId={id} width={width} height={VIDEO_HEIGHT} />
        </View>
      ))}
    </View>
  );
});
