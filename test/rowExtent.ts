/**
 * The height a list row takes, read from the styles it renders with, the way the layout sums
 * them: margins, a set height, or else paddings, borders and the children (stacked in a column,
 * side by side in a row). A text counts only when its height is fixed, one line of a set line
 * height (grown by the font scale unless it does not scale); any other text, or an image
 * without a height, could take more or less room and fails the measurement. Tests hold a list's
 * declared layout (getItemLayout) to these heights.
 */
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { RowLayout } from '../src/CommonCtrl/fixedRowLayout';

type Style = ViewStyle & TextStyle;

/** A view as the test renderer shows it (its own type declarations are not installed). */
interface RenderedView {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: RenderedView | null;
  readonly children: readonly (RenderedView | string)[];
}

function styleOf(node: RenderedView): Style {
  return (StyleSheet.flatten(node.props.style as Style | undefined) ?? {}) as Style;
}

function describeNode(node: RenderedView): string {
  const testID = node.props.testID as string | undefined;
  return testID !== undefined ? `${String(node.type)} ${testID}` : String(node.type);
}

function length(value: unknown, what: string, node: RenderedView): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number') {
    throw new Error(`${describeNode(node)}: ${what} ${String(value)} is not a length in points`);
  }
  return value;
}

type Side = 'Top' | 'Bottom';

function spacing(node: RenderedView, kind: 'margin' | 'padding', side: Side): number {
  const style = styleOf(node) as Record<string, unknown>;
  const value = style[`${kind}${side}`] ?? style[`${kind}Vertical`] ?? style[kind];
  return length(value, `${kind}${side}`, node);
}

function border(node: RenderedView, side: Side): number {
  const style = styleOf(node) as Record<string, unknown>;
  return length(style[`border${side}Width`] ?? style.borderWidth, `border${side}Width`, node);
}

/** Host views (View, Text, Image, …) under a node, through the components between. */
function hostChildren(node: RenderedView): RenderedView[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function textHeight(node: RenderedView, fontScale: number): number {
  const { lineHeight } = styleOf(node);
  if (node.props.numberOfLines !== 1) {
    throw new Error(`${describeNode(node)} can wrap: its height depends on its text`);
  }
  if (typeof lineHeight !== 'number') {
    throw new Error(`${describeNode(node)} has no line height: its height depends on the font`);
  }
  return node.props.allowFontScaling === false ? lineHeight : lineHeight * fontScale;
}

/** The height of a node's content, paddings and borders, whatever height it is set to. */
function contentHeight(node: RenderedView, fontScale: number): number {
  const inner =
    node.type === 'Text' ? textHeight(node, fontScale) : childrenHeight(node, fontScale);
  return (
    inner +
    spacing(node, 'padding', 'Top') +
    spacing(node, 'padding', 'Bottom') +
    border(node, 'Top') +
    border(node, 'Bottom')
  );
}

function childrenHeight(node: RenderedView, fontScale: number): number {
  const extents = hostChildren(node)
    .filter((child) => styleOf(child).position !== 'absolute')
    .map((child) => rowExtent(child, fontScale));
  const { flexDirection } = styleOf(node);
  if (flexDirection === 'row' || flexDirection === 'row-reverse') return Math.max(0, ...extents);
  return extents.reduce((sum, extent) => sum + extent, 0);
}

/** The height a node takes in its parent: its margins and its set height, or its content. */
function rowExtent(node: RenderedView, fontScale: number): number {
  const { height } = styleOf(node);
  const box =
    height !== undefined ? length(height, 'height', node) : contentHeight(node, fontScale);
  return spacing(node, 'margin', 'Top') + box + spacing(node, 'margin', 'Bottom');
}

/** The layout a list declares (its getItemLayout), found from a row of it. */
function declaredLayout(row: RenderedView): (index: number) => RowLayout {
  for (let node: RenderedView | null = row; node !== null; node = node.parent) {
    const { getItemLayout, data } = node.props as {
      getItemLayout?: (data: unknown, index: number) => RowLayout;
      data?: unknown;
    };
    if (getItemLayout !== undefined) return (index) => getItemLayout(data, index);
  }
  throw new Error(`the list of ${describeNode(row)} declares no layout of its rows`);
}

/**
 * Each row's declared place against the heights the rows before it take; `rows` are a list's
 * rows from its first, in order.
 */
export function expectLayoutOfRows(
  rows: readonly RenderedView[],
  fontScale = Dimensions.get('window').fontScale,
): void {
  expect(rows.length).toBeGreaterThan(1);
  const layout = declaredLayout(rows[0] as RenderedView);
  let offset = 0;
  rows.forEach((row, index) => {
    const extent = rowExtent(row, fontScale);
    const declared = layout(index);
    expect(declared.index).toBe(index);
    expect(declared.length).toBeCloseTo(extent, 9);
    expect(declared.offset).toBeCloseTo(offset, 9);
    offset += extent;
  });
}

/** The row, or the first view in it, whose height is set and that holds other views. */
function boxWithSetHeight(row: RenderedView): RenderedView {
  const queue = [row];
  for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
    const children = hostChildren(node);
    if (typeof styleOf(node).height === 'number' && children.length > 0) return node;
    queue.push(...children);
  }
  throw new Error(`${describeNode(row)} has no view of a set height`);
}

/**
 * A row whose height is set holds what it shows exactly: its content takes that height, so
 * nothing is cut off and no gap is left (the set height and the content agree).
 */
export function expectContentFillsSetHeight(row: RenderedView, fontScale: number): void {
  const box = boxWithSetHeight(row);
  expect(contentHeight(box, fontScale)).toBeCloseTo(styleOf(box).height as number, 9);
}

/** The system's font scale for what renders next (jest's own is 2); the result restores it. */
export function setFontScale(fontScale: number): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
  // Views still shown follow the change back.
  return () => act(() => Dimensions.set({ window, screen }));
}
