import type { CSSPropertyNameList } from 'react-native-render-html';

import { Settings } from '../../../core/config';
import { log } from '../../../platform/log';
import { addressKind } from '../../../platform/linking/rule';
import { Links } from '../../../platform/linking';

/**
 * Tags a description never draws. Besides what the renderer cannot show, this drops
 * everything that could run code or load a foreign page: scripts, styles, plug-ins and forms.
 * Iframes are drawn by the frame renderer (`frameOf`).
 */
export const BASE_IGNORED_TAGS: readonly string[] = [
  'head',
  'title',
  'meta',
  'link',
  'base',
  'script',
  'noscript',
  'template',
  'style',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
  'map',
  'area',
  'form',
  'fieldset',
  'legend',
  'label',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'output',
  'meter',
  'progress',
  'details',
  'summary',
  'dialog',
  'menu',
  'menuitem',
  'caption',
  'col',
  'colgroup',
];

/** Video and map services whose embed pages a description may show, with the paths allowed. */
export const FRAME_HOSTS: Readonly<Record<string, readonly string[]>> = {
  'www.youtube.com': ['/embed/'],
  'youtube.com': ['/embed/'],
  'www.youtube-nocookie.com': ['/embed/'],
  'youtube-nocookie.com': ['/embed/'],
  'player.vimeo.com': ['/video/'],
  'www.google.com': ['/maps/embed'],
  'maps.google.com': ['/maps'],
  'www.openstreetmap.org': ['/export/embed.html'],
};

export const FRAME_HEIGHT = 200;

/**
 * The address an iframe of a description may load: its https address when the host and path are
 * on the allowed list (a plain http or scheme-less address is taken as https), else undefined.
 */
export function frameAddress(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined;
  let text = src.trim();
  if (text.startsWith('//')) text = 'https:' + text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:') url.protocol = 'https:';
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return undefined;
  const paths = Object.prototype.hasOwnProperty.call(FRAME_HOSTS, url.hostname) ? FRAME_HOSTS[url.hostname] : undefined;
  if (!paths || !paths.some((path) => url.pathname.startsWith(path))) return undefined;
  return url.href;
}

/**
 * What an iframe of a description becomes. Any https page is drawn W x 200 in the sandboxed
 * frame (the video and map services of `FRAME_HOSTS` keep their popups: their "watch on" links);
 * a plain http page becomes a link to it, opened outside the app; anything else (a script or data
 * address, credentials in the address, no address) is dropped.
 */
export type DescriptionFrame = { kind: 'frame'; url: string; listed: boolean } | { kind: 'link'; url: string };

export function frameOf(src: unknown): DescriptionFrame | undefined {
  const listed = frameAddress(src);
  if (listed) return { kind: 'frame', url: listed, listed: true };
  if (typeof src !== 'string') return undefined;
  let text = src.trim();
  if (text.startsWith('//')) text = 'https:' + text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') return undefined;
  if (url.protocol === 'https:') return { kind: 'frame', url: url.href, listed: false };
  if (url.protocol === 'http:') return { kind: 'link', url: url.href };
  return undefined;
}

/** CSS properties of a description that the app's own typography overrides. */
export const IGNORED_STYLES: CSSPropertyNameList = ['textAlign', 'lineHeight', 'fontFamily'];

export const HIDDEN_CLASS = 'noquillet';

export function ignoredTags(): string[] {
  const extra = Settings.TWEAKS?.IGNORED_DESCR_TAGS ?? [];
  const tags = new Set<string>(BASE_IGNORED_TAGS);
  for (const tag of extra) {
    if (typeof tag === 'string' && tag.length > 0) tags.add(tag.toLowerCase());
  }
  return [...tags];
}

/** Whether a DOM node carries the class that hides it. */
export function hasHiddenClass(attribs: Readonly<Record<string, string>> | undefined): boolean {
  const value = attribs?.class;
  if (typeof value !== 'string') return false;
  return value.split(/\s+/).includes(HIDDEN_CLASS);
}

/** Text pieces holding the shop system's tab markers are shown as a single space. */
export function visibleText(data: string): string {
  return data.includes('tab name') ? ' ' : data;
}

export function wrapInBody(description: string): string {
  return '<body>' + description + '</body>';
}

/** Only web, mail and telephone addresses from a description may leave the app. */
export function isOpenableDescriptionLink(url: unknown): url is string {
  return addressKind(url, new Set()) !== undefined;
}

export async function openDescriptionLink(url: unknown): Promise<void> {
  if (!isOpenableDescriptionLink(url)) {
    log.warn('A description link was not opened: not a web, mail or telephone address');
    return;
  }
  try {
    if (await Links.canOpenURL(url)) await Links.openURL(url);
  } catch (error) {
    log.warn('Could not open a description link', { error: String(error) });
  }
}

// A link to the video service runs, on its line, to the end of the last video id there. The
// host must start the address (not end another host name such as "notyoutube.com").
const YOUTUBE_LINK =
  /(?:^|[^\w.-])(?:https?:\/\/)?(?:www\.)?(?:youtube\.com|youtu\.be)\/?[^\r\n]*(?:v=|v\/|\/)[A-Za-z0-9_-]+&?/gim;

// The video id of the first recognisable video address in a match.
const VIDEO_ADDRESS =
  /(?:https?:\/\/)?(?:www\.)?(?:youtu\.be\/([A-Za-z0-9_-]{11})|youtube\.com\/(?:(?:embed|v|shorts|live)\/([A-Za-z0-9_-]{11})|watch\?(?:[^\s"'<>#]*?&(?:amp;)?)?v=([A-Za-z0-9_-]{11})))(?![A-Za-z0-9_-])/i;

export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video links of a description, left to right. */
export function findVideoLinks(description: string): string[] {
  return description.match(YOUTUBE_LINK) ?? [];
}

/** The id of the video a matched link names, or undefined when it names none clearly. */
export function videoIdOf(link: string): string | undefined {
  const match = VIDEO_ADDRESS.exec(link);
  if (!match) return undefined;
  const id = match[1] ?? match[2] ?? match[3];
  return id !== undefined && VIDEO_ID.test(id) ? id : undefined;
}

/**
 * The videos to embed after a description: one per matched link whose video id is valid.
 * The player address is always built from the id, never taken from the description.
 */
export function videoIdsToEmbed(description: string | null | undefined): string[] {
  if (Settings.YOUTUBE_ENABLED !== true || typeof description !== 'string' || description.length === 0) {
    return [];
  }
  const ids: string[] = [];
  for (const link of findVideoLinks(description)) {
    const id = videoIdOf(link);
    if (id) ids.push(id);
  }
  return ids;
}
