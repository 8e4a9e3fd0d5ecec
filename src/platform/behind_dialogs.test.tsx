import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput, type ViewStyle } from 'react-native';

import { BehindDialogs, closeAllDialogsForTests, DialogHost, openDialog } from './dialogs';

// React Native's own View, not the preset's stand-in, so the props are the ones its View.js hands the
// native side (aria-hidden resolved into accessibilityElementsHidden and importantForAccessibility). Jest
// lifts this above the imports.
jest.unmock('react-native/Libraries/Components/View/View');

/** An element of the drawn tree, as the testing library gives it. */
type TestElement = ReturnType<typeof screen.getByTestId>;

type Props = Record<string, unknown> & { style?: unknown };

const EVENTS = /^on(Pointer|MoveShouldSetResponder|StartShouldSetResponder|Responder|ShouldBlockNativeResponder|Touch|Click|GotPointerCapture|LostPointerCapture)/;
const meaningful = (color: unknown) => color !== undefined && color !== null && color !== 'transparent';

/**
 * Whether Fabric keeps a native view for a View with these props, or flattens it away: the props a JS View
 * can give of ViewShadowNode::initialize (ReactCommon/react/renderer/components/view/ViewShadowNode.cpp),
 * with Android's own (platform/android/.../HostPlatformViewTraitsInitializer.h: elevation, the native
 * backgrounds, focusable, offscreen alpha, hardware texture, screenReaderFocusable).
 */
function formsView(props: Props): boolean {
  const style = (StyleSheet.flatten(props.style as ViewStyle) ?? {}) as Record<string, unknown>;
  const formsStackingContext =
    props.collapsable === false ||
    props.pointerEvents === 'box-only' ||
    props.pointerEvents === 'none' ||
    Boolean(props.nativeID) ||
    props.accessible === true ||
    (style.opacity ?? 1) !== 1 ||
    (Array.isArray(style.transform) ? style.transform.length > 0 : Boolean(style.transform)) ||
    (style.zIndex !== undefined && (style.position ?? 'relative') !== 'static') ||
    style.display === 'none' ||
    style.overflow === 'hidden' ||
    style.overflow === 'scroll' ||
    Object.keys(props).some((name) => EVENTS.test(name) && typeof props[name] === 'function') ||
    meaningful(style.shadowColor) ||
    props.accessibilityElementsHidden === true ||
    props.accessibilityViewIsModal === true ||
    (props.importantForAccessibility ?? 'auto') !== 'auto' ||
    props.removeClippedSubviews === true ||
    (style.cursor ?? 'auto') !== 'auto' ||
    Boolean(style.filter) ||
    (style.mixBlendMode ?? 'normal') !== 'normal' ||
    style.isolation === 'isolate' ||
    (style.elevation ?? 0) !== 0 ||
    (Array.isArray(props.experimental_accessibilityOrder) && props.experimental_accessibilityOrder.length > 0);
  const border = Object.keys(style).some((name) => /^border(\w+)?Width$/.test(name));
  return (
    formsStackingContext ||
    meaningful(style.backgroundColor) ||
    border ||
    Boolean(props.testID) ||
    Boolean(style.boxShadow) ||
    Boolean(style.experimental_backgroundImage) ||
    props.nativeBackgroundAndroid !== undefined ||
    props.nativeForegroundAndroid !== undefined ||
    props.focusable === true ||
    props.hasTVPreferredFocus === true ||
    props.needsOffscreenAlphaCompositing === true ||
    props.renderToHardwareTextureAndroid === true ||
    props.screenReaderFocusable === true ||
    Number(style.outlineWidth ?? 0) > 0
  );
}

/** The nearest native View above an element. */
function viewAbove(element: TestElement): TestElement {
  let node = element.parent;
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error('no View above');
  return node;
}

beforeEach(() => closeAllDialogsForTests());

test('the view behind the dialogs stays a native view of its own, covered or not, so nothing behind is moved', async () => {
  render(
    <>
      <BehindDialogs>
        <TextInput testID="field" />
      </BehindDialogs>
      <DialogHost />
    </>,
  );
  const behind = () => viewAbove(screen.getByTestId('field', { includeHiddenElements: true }));

  const open = behind().props as Props;
  expect(open.importantForAccessibility).toBeUndefined();
  expect(formsView(open)).toBe(true);

  let dialog: { close(): void } | undefined;
  await act(async () => {
    dialog = openDialog({ title: 'Error', message: 'Something failed', actions: [{ text: 'OK', onPress: () => dialog?.close() }] });
  });
  const covered = behind().props as Props;
  // Hidden from TalkBack while the dialog is open: the props that would make a flattened view a native one.
  expect(covered.importantForAccessibility).toBe('no-hide-descendants');
  expect(formsView(covered)).toBe(true);

  await act(async () => dialog?.close());
  expect(formsView(behind().props as Props)).toBe(true);
});

test('the rule it is checked by: a plain View is flattened, a hidden one is not', () => {
  const plain = { style: { flex: 1 }, accessibilityElementsHidden: false };
  expect(formsView(plain)).toBe(false);
  expect(formsView({ ...plain, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' })).toBe(true);
  expect(formsView({ ...plain, collapsable: false })).toBe(true);
});
