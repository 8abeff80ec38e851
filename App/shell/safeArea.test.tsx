// The app on a phone with a notch and a home indicator: nothing a shopper presses may sit under
// the status bar or the home indicator.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { overrideSettings } from '../core/config/testing';
import { createStateContainer, fixSideMenuOpened } from '../core/state';
import { CatalogActions } from '../data/CatalogActions';
import { PickerPanel } from '../platform/datePicker/PickerPanel';
import { SelectOptionRow } from '../screens/bag/options/SelectOptionRow';
import { loadCatalog } from '../screens/catalog/testing/catalogFixtures';
import { HeaderBar } from './HeaderBar';
import { SideMenu } from './SideMenu';
import { TabHost } from './TabHost';
import { TAB_RECORDS } from './tabs';

/** An iPhone of the notch kind: status bar and notch 47 high, home indicator 34. */
const NOTCHED: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };

/** What the test renderer tells of a drawn element. */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
}

const rendered = (testID: string): Node => screen.getByTestId(testID) as unknown as Node;

function hostNodes(node: Node, found: Node[] = []): Node[] {
  if (typeof node.type === 'string') found.push(node);
  for (const child of node.children) if (typeof child !== 'string') hostNodes(child, found);
  return found;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function styleOf(node: Node): ViewStyle {
  return (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
}

interface Placement {
  /** The box is laid out from the window's bottom edge (an absolute box with a bottom and no top). */
  fromBottom: boolean;
  /** The box is held by both edges (a full-height strip), so no inset can cover it. */
  spans: boolean;
  /** The least distance of the box from that edge: offsets, margins and the paddings around it. */
  least: number;
  hidden: boolean;
}

const vertical = (style: ViewStyle, side: 'Top' | 'Bottom', kind: 'margin' | 'padding'): number =>
  num(style[`${kind}${side}`] ?? style[`${kind}Vertical`] ?? style[kind]);

/** The least height a box takes in its column: its own height, or what its in-flow content needs. */
function leastHeight(node: Node): number {
  if (typeof node.type !== 'string') return node.children.reduce((sum, child) => sum + (typeof child === 'string' ? 0 : leastHeight(child)), 0);
  const style = styleOf(node);
  if (style.display === 'none' || style.position === 'absolute') return 0;
  const kids = node.children.filter((child): child is Node => typeof child !== 'string').map(leastHeight);
  const content = style.flexDirection === 'row' ? Math.max(0, ...kids) : kids.reduce((sum, h) => sum + h, 0);
  const inner = Math.max(num(style.height), vertical(style, 'Top', 'padding') + vertical(style, 'Bottom', 'padding') + content);
  return inner + vertical(style, 'Top', 'margin') + vertical(style, 'Bottom', 'margin');
}

/** The host box a node draws as: itself, or the first host box a component renders. */
function ownBox(node: Node): Node | undefined {
  if (typeof node.type === 'string') return node;
  const first = node.children.find((child): child is Node => typeof child !== 'string');
  return first ? ownBox(first) : undefined;
}

/** The host box that lays out this node's box: its nearest host ancestor. */
function hostParent(node: Node): Node | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * Lower bound of where a pressable sits, from its own and its containers' styles and the boxes
 * laid out before it: anything not counted can only move it further in, so a box whose bound
 * clears the inset is clear of it.
 */
function placement(node: Node): Placement {
  let top = 0;
  let bottom = 0;
  let fromBottom = false;
  let spans = false;
  let hidden = false;
  for (let current: Node | null = node; current && current.parent; current = current.parent) {
    const parent: Node = current.parent;
    const host = typeof parent.type === 'string' ? parent : hostParent(parent);
    const inColumn = !host || styleOf(host).flexDirection !== 'row';
    const box = ownBox(current);
    const absolute = box !== undefined && styleOf(box).position === 'absolute';
    if (inColumn && !absolute) {
      for (const sibling of parent.children) {
        if (sibling === current) break;
        if (typeof sibling !== 'string') top += leastHeight(sibling);
      }
    }
  }
  for (let current: Node | null = node; current; current = current.parent) {
    if (typeof current.type !== 'string') continue;
    const style = styleOf(current);
    if (style.display === 'none') hidden = true;
    top += vertical(style, 'Top', 'margin');
    bottom += vertical(style, 'Bottom', 'margin');
    if (current !== node) {
      top += vertical(style, 'Top', 'padding');
      bottom += vertical(style, 'Bottom', 'padding');
    }
    if (style.position === 'absolute') {
      top += num(style.top);
      bottom += num(style.bottom);
      if (style.top === undefined && style.bottom !== undefined) fromBottom = true;
      if (current === node && style.top !== undefined && style.bottom !== undefined) spans = true;
    }
  }
  return { fromBottom, spans, least: fromBottom ? bottom : top, hidden };
}

/** Every pressable on screen that the notch or the home indicator covers, by its test id. */
function underInsets(insets = NOTCHED.insets): string[] {
  return hostNodes(screen.UNSAFE_root as unknown as Node)
    .filter((node) => typeof node.props.onClick === 'function' || typeof node.props.onResponderRelease === 'function')
    .map((node) => ({ node, at: placement(node) }))
        .filter(({ at }) => !at.hidden && !at.spans && at.least < (at.fromBottom ? insets.bottom : insets.top))
    .map(({ node, at }) => `${String(node.props.testID ?? node.props.accessibilityLabel ?? 'pressable')} (${at.fromBottom ? 'bottom' : 'top'} ${at.least})`);
}

function onNotchedPhone(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={NOTCHED}>{element}</SafeAreaProvider>);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => CatalogActions.openCatalog());
  jest.useRealTimers();
});

describe('the check itself', () => {
  test.each([
    ['a button at the top edge', { position: 'absolute', top: 0 }, ['bare (top 0)']],
    ['a button under the home indicator', { position: 'absolute', bottom: 10 }, ['bare (bottom 10)']],
    ['a button below the status bar', { position: 'absolute', top: 50 }, []],
  ] as const)('finds %s', (_case, style, found) => {
    onNotchedPhone(
      <View style={{ flex: 1 }}>
        <Pressable testID="bare" style={style} onPress={() => undefined} />
      </View>,
    );
    expect(underInsets()).toEqual(found);
  });
});

describe('on a phone with a notch and a home indicator', () => {
  test.each(Object.values(TAB_RECORDS).map((record) => [record.id, record.action] as const))(
    'the %s tab and the tab bar keep every button clear of both',
    (_tab, open) => {
    onNotchedPhone(
      <Provider store={createStateContainer()}>
        <TabHost />
      </Provider>,
    );
    act(() => open());
    expect(underInsets()).toEqual([]);
    // The bar stands on the home indicator's strip, which carries the bar's background.
    expect(styleOf(rendered('tab-bar')).bottom).toBe(34);
    expect(styleOf(rendered('tab-bar-inset')).height).toBe(34);
  });

  test('the catalog cover lays its picture under the status bar and its search button below it', () => {
    loadCatalog({ categories: [{ name: 'Palmeras', products: [{ name: 'Phoenix canariensis' }] }] });
    onNotchedPhone(
      <Provider store={createStateContainer()}>
        <TabHost />
      </Provider>,
    );
    act(() => CatalogActions.openCatalog());
    expect(screen.getByTestId('search-toggle')).toBeTruthy();
    expect(underInsets()).toEqual([]);
  });

  test('a header bar runs under the status bar with its buttons below it', () => {
    onNotchedPhone(<HeaderBar title="Plantas" onBack={() => undefined} onClose={() => undefined} />);
    expect(styleOf(rendered('header-bar')).paddingTop).toBe(10 + 47);
    expect(underInsets()).toEqual([]);
  });

  test('the store chooser keeps its first and last button clear of both', () => {
    function Chooser() {
      return (
        <View style={{ flex: 1, justifyContent: 'space-between' }}>
          <Pressable testID="first-store" onPress={() => undefined}>
            <Text>Palmgate</Text>
          </Pressable>
          <Pressable testID="last-store" style={{ position: 'absolute', bottom: 0 }} onPress={() => undefined}>
            <Text>Northside</Text>
          </Pressable>
        </View>
      );
    }
    const restore = overrideSettings({ MULTI_SHOP_APP: true, STORE_CHOOSER: Chooser });
    try {
      const container = createStateContainer();
      container.dispatch(fixSideMenuOpened());
      onNotchedPhone(
        <Provider store={container}>
          <SideMenu>
            <Text>The app</Text>
          </SideMenu>
        </Provider>,
      );
      expect(screen.getByTestId('first-store')).toBeTruthy();
      expect(underInsets()).toEqual([]);
    } finally {
      restore();
    }
  });

  test('the select and date popups stand on the home indicator with their content above it', () => {
    onNotchedPhone(
      <>
        <SelectOptionRow name="Size" choices={[{ text: 'S' }]} selectedChoice={[]} onSelect={() => undefined} getPriceModifier={() => ''} />
        <PickerPanel confirmText="Done" cancelText="Cancel" onConfirm={() => undefined} onCancel={() => undefined} testID="date" />
      </>,
    );
    fireEvent.press(screen.getByTestId('select-Size-open'));
    expect(styleOf(rendered('select-Size-panel')).paddingBottom).toBe(34);
    expect(styleOf(rendered('date-panel')).paddingBottom).toBe(34);
  });

  test('without insets (a phone without a notch, or a plain browser) the layout is as before', () => {
    render(<HeaderBar title="Plantas" onBack={() => undefined} />);
    expect(styleOf(rendered('header-bar')).paddingTop).toBe(10);
  });
});
