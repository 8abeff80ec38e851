import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DomVisitorCallbacks, MixedStyleDeclaration, MixedStyleRecord, RenderersProps } from 'react-native-render-html';

import { Messages, Settings } from '../../../core/config';
import { VideoPlayer } from '../../../platform/videoPlayer';
import { useFrame } from '../../../shell/frame';
import {
  IGNORED_STYLES,
  hasHiddenClass,
  ignoredTags,
  openDescriptionLink,
  videoIdsToEmbed,
  visibleText,
  wrapInBody,
} from './descriptionRules';
import { limitDepth, piecesWithin, splitDescription } from './descriptionPieces';
import { FrameRenderer } from './FrameRenderer';
import { HtmlRenderer } from './htmlRenderer';

const {
  HTMLContentModel,
  defaultFallbackFonts,
  defaultHTMLElementModels,
  defaultSystemFonts,
  isDomElement,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
} = HtmlRenderer;

export type DescriptionVariant = 'product' | 'category';

const VIDEO_HEIGHT = 250;
// A long description is drawn a piece at a time, one piece per task, so no task runs long:
// first what fills the screen and more, then a "show more" for the next part, and so on.
const PIECE_SIZE = 2_000;
const FIRST_PART = 12_000;
const NEXT_PART = 24_000;
// Only the outer pieces keep the body's padding at the top and at the end.
const PIECE_CLASSES: MixedStyleRecord = {
  'description-piece-first': { paddingBottom: 0 },
  'description-piece-middle': { paddingTop: 0, paddingBottom: 0 },
  'description-piece-last': { paddingTop: 0 },
};
const BASE_STYLE: MixedStyleDeclaration = { fontSize: 14 };
// Far deeper than any shop's markup, and far within what the renderer's recursion can take on a
// phone (some two thousand levels overflow its stack in a browser).
const MAX_NESTING = 64;
const TEXT_PROPS = { selectable: true } as const;

// Iframes are blocks drawn by our own renderer, which shows allowed addresses only.
const ELEMENT_MODELS = { iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }) };
const RENDERERS = { iframe: FrameRenderer };

// The engine provider's own defaults are default props, which React no longer applies to
// function components; they are given here as the renderer would take them.
const ENGINE_DEFAULTS = {
  htmlParserOptions: { decodeEntities: true },
  emSize: 14,
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  fallbackFonts: defaultFallbackFonts,
  systemFonts: defaultSystemFonts,
} as const;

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

function pieceHtml(piece: string, index: number, count: number): string {
  if (count === 1) return wrapInBody(piece);
  const place = index === 0 ? 'first' : index === count - 1 ? 'last' : 'middle';
  return `<body class="description-piece-${place}">` + piece + '</body>';
}

/** Counts up to `target` one step per task, so each step is drawn in its own short task. */
function useStepwise(target: number): number {
  const [count, setCount] = useState(Math.min(1, target));
  useEffect(() => {
    if (count >= target) return;
    const timer = setTimeout(() => setCount((now) => Math.min(now + 1, target)), 0);
    return () => clearTimeout(timer);
  }, [count, target]);
  return Math.min(count, target);
}

/**
 * A shop's HTML description drawn as native elements: nothing in it can run code, and links
 * open only web, mail and telephone addresses.
 */
export const DescriptionView = memo(function DescriptionView({ description, variant }: DescriptionViewProps) {
  const width = useFrame().readableWidth;
  const widest = variant === 'category' ? width - 20 : width;
  const text = description ?? '';
  const pieces = useMemo(() => splitDescription(limitDepth(text, MAX_NESTING), PIECE_SIZE), [text]);
  const [wanted, setWanted] = useState(() => piecesWithin(pieces, 0, FIRST_PART));
  const drawn = useStepwise(Math.min(wanted, pieces.length));
  const sources = useMemo(() => pieces.map((piece, index) => ({ html: pieceHtml(piece, index, pieces.length) })), [pieces]);
  const tags = useMemo(() => ignoredTags(), []);
  const tagsStyles = useMemo(() => tagStylesFor(variant), [variant]);
  const videos = useMemo(() => videoIdsToEmbed(description), [description]);
  const embeddedWidth = useMemo(() => () => widest, [widest]);
  if (typeof description !== 'string' || description.length === 0) {
    return <View testID="description-empty" />;
  }
  const showMore = () => setWanted((now) => now + piecesWithin(pieces, now, NEXT_PART));
  return (
    <View testID={`description-${variant}`}>
      <TRenderEngineProvider
        {...ENGINE_DEFAULTS}
        baseStyle={BASE_STYLE}
        tagsStyles={tagsStyles}
        classesStyles={PIECE_CLASSES}
        ignoredDomTags={tags}
        ignoredStyles={IGNORED_STYLES}
        ignoreDomNode={ignoreHiddenNodes}
        domVisitors={DOM_VISITORS}
        customHTMLElementModels={ELEMENT_MODELS}
      >
        <RenderHTMLConfigProvider
          computeEmbeddedMaxWidth={embeddedWidth}
          defaultTextProps={TEXT_PROPS}
          renderersProps={RENDERERS_PROPS}
          renderers={RENDERERS}
        >
          {sources.slice(0, drawn).map((source, index) => (
            <RenderHTMLSource key={index} source={source} contentWidth={width} />
          ))}
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
      {drawn >= wanted && wanted < pieces.length ? (
        <Pressable testID="description-more" accessibilityRole="button" onPress={showMore} style={styles.more}>
          <Text style={[styles.moreText, { color: Settings.COLORS.LINKS ?? Settings.CONTROL_COLOR }]}>
            {Messages.PRODUCT_DETAILS_SHOW_MORE}
          </Text>
        </Pressable>
      ) : null}
      {videos.map((id, index) => (
        <View key={`${id}-${index}`} testID="description-video" style={{ marginBottom: 5, minHeight: VIDEO_HEIGHT }}>
          <VideoPlayer videoId={id} width={width} height={VIDEO_HEIGHT} title={Messages.DESCRIPTION_VIDEO_TITLE} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  more: { paddingVertical: 12, paddingHorizontal: 10, alignSelf: 'flex-start' },
  moreText: { fontSize: 16, lineHeight: 24 },
});
